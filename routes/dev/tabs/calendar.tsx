import { sampleRoute } from '../../../motion/samples/sampleRoute';
import { SampleCalendarTab } from '../../../motion/samples/TabsSample';

export default sampleRoute(SampleCalendarTab);
