import { SemestersScreen } from '../planner/CalendarPages';

export default SemestersScreen;
