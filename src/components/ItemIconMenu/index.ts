export { ItemIconMenu, subMenuPictures, type ItemIconMenuProps, type SubMenuEntry, type SubMenuPicture } from './ItemIconMenu';
