import { CalendarTab } from '../../classes/CalendarTab';

export default CalendarTab;
