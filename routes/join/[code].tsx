import { JoinLink } from '../../shell/placeholders';

export default JoinLink;
