import { sampleRoute } from '../../motion/samples/sampleRoute';
import { SheetSample } from '../../ui/samples/SheetSample';

export default sampleRoute(SheetSample);
