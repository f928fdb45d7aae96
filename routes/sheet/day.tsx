import { DaySheet } from '../../planner/DaySheet';

export default DaySheet;
