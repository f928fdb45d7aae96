import { ClassJoinPlaceholder } from '../../shell/placeholders';

export default ClassJoinPlaceholder;
