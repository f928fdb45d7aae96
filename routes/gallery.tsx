import { GalleryRedirect } from '../shell/placeholders';

export default GalleryRedirect;
