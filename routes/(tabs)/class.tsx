import { ClassTab } from '../../classes/TabPlaceholder';

export default ClassTab;
