import { IntroPlaceholder } from '../shell/placeholders';

export default IntroPlaceholder;
