import { ClassPiecesSample } from '../../classes/samples/ClassPiecesSample';
import { sampleRoute } from '../../motion/samples/sampleRoute';

export default sampleRoute(ClassPiecesSample);
