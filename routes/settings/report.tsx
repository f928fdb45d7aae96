import { ReportProblem } from '../../screens/settings/ReportProblem';

export default ReportProblem;
