import { sampleRoute } from '../../motion/samples/sampleRoute';
import { FeedbackSample } from '../../ui/samples/FeedbackSample';

export default sampleRoute(FeedbackSample);
