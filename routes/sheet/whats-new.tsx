import { sheetPlaceholder } from '../../shell/placeholders';

export default sheetPlaceholder('/sheet/whats-new');
