import { EventSheet } from '../../classes/EventSheet';

export { EventSheet };
export default EventSheet;
