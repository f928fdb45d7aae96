import { TeacherPage } from '../../classes/TeacherPage';

export { TeacherPage };
export default TeacherPage;
