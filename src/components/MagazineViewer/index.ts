export { MagazineViewer, type Booklet } from './MagazineViewer';
