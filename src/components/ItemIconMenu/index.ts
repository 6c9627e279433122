export { ItemIconMenu, subMenuPictures, type FontIconName, type ItemIconMenuProps, type SubMenuEntry, type SubMenuPicture } from './ItemIconMenu';
