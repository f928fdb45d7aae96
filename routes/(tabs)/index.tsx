import { HomeTab } from '../../classes/TabPlaceholder';

export default HomeTab;
