import { EditorScreen } from '../planner/EditorScreen';

export default EditorScreen;
