import { sheetPlaceholder } from '../../shell/placeholders';

export default sheetPlaceholder('/sheet/class-new');
