import { BreakSheet } from '../../planner/BreakSheet';

export default BreakSheet;
