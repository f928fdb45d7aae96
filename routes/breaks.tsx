import { BreaksScreen } from '../planner/CalendarPages';

export default BreaksScreen;
