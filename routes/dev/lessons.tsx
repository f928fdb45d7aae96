import { sampleRoute } from '../../motion/samples/sampleRoute';
import { LessonsSample } from '../../planner/samples/LessonsSample';

export default sampleRoute(LessonsSample);
