import { SubjectSheet } from '../../planner/SubjectSheet';

export default SubjectSheet;
