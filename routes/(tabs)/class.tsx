import { ClassTab } from '../../classes/ClassTab';

export default ClassTab;
