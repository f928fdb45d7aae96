import { CalendarTab } from '../../classes/TabPlaceholder';

export default CalendarTab;
