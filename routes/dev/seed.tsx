import { sampleRoute } from '../../motion/samples/sampleRoute';
import { SeedSample } from '../../shell/SeedSample';

export default sampleRoute(SeedSample);
