import { HomeTab } from '../../classes/HomeTab';

export default HomeTab;
