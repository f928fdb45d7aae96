import { WeekBarsSample } from '../../classes/samples/WeekBarsSample';
import { sampleRoute } from '../../motion/samples/sampleRoute';

export default sampleRoute(WeekBarsSample);
