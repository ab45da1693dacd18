import { Image, type ImageURISource } from 'react-native';
import logoBlackPng from '../../assets/images/logo_black.png';
import logoWhitePng from '../../assets/images/logo_white.png';
import pickUpPng from '../../assets/images/pick_up.png';
import closeConnectionPng from '../../assets/images/close_connection.png';
import openPng from '../../assets/images/open.png';
import doorOpenedPng from '../../assets/images/door_opened.png';
import homeIconPng from '../../assets/images/home_icon.png';
import profileIconPng from '../../assets/images/profile_icon.png';
import profileIconBigPng from '../../assets/images/profile_icon_big.png';
import settingsIconPng from '../../assets/images/settings_icon.png';
import settingsIconBigPng from '../../assets/images/settings_icon_big.png';
import phoneIconBigPng from '../../assets/images/phone_icon_big.png';
import phoneIconWhitePng from '../../assets/images/phone_icon_white.png';
import infoIconPng from '../../assets/images/info_icon.png';
import infoIconOrangePng from '../../assets/images/info_icon_orange.png';
import caretDownIconPng from '../../assets/images/caret_down_icon.png';
import editIconPng from '../../assets/images/edit_icon.png';
import editIconToggledPng from '../../assets/images/edit_icon_toggled.png';
import addIconPng from '../../assets/images/add_icon.png';
import avatarPlaceholderPng from '../../assets/images/avatar-placeholder.png';
import searchPng from '../../assets/images/search.png';
import openedDoorAperturePng from '../../assets/images/opened-door-aperture.png';
import doorOpenGreyPng from '../../assets/images/door-open-grey.png';
import openedDoorOrangePng from '../../assets/images/opened-door-orange.png';
import gsNewPng from '../../assets/images/gs-new.png';
import gsNewGreyPng from '../../assets/images/gs-new-grey.png';

/** A picture of the image table: its address and its natural size in layout units. */
export type Picture = Readonly<ImageURISource & { uri: string; width: number; height: number }>;

// The PNGs are rendered at three pixels per layout unit (scripts/renderImages.ts); the size here is the one
// the picture takes when a screen gives it no size of its own.
// A bundled picture is the build's file address in the browser and an asset id on phones.
function picture(source: string | number, width: number, height: number): Picture {
  const uri = typeof source === 'string' ? source : Image.resolveAssetSource(source).uri;
  return Object.freeze({ uri, width, height });
}

/** The image table: every picture of the client by name. */
export const images = Object.freeze({
  logo_black: picture(logoBlackPng, 200, 40),
  logo_white: picture(logoWhitePng, 200, 40),
  pick_up: picture(pickUpPng, 32, 32),
  close_connection: picture(closeConnectionPng, 32, 32),
  open: picture(openPng, 32, 32),
  door_opened: picture(doorOpenedPng, 32, 32),
  home_icon: picture(homeIconPng, 28, 28),
  profile_icon: picture(profileIconPng, 28, 28),
  profile_icon_big: picture(profileIconBigPng, 96, 96),
  settings_icon: picture(settingsIconPng, 28, 28),
  settings_icon_big: picture(settingsIconBigPng, 96, 96),
  phone_icon_big: picture(phoneIconBigPng, 96, 96),
  phone_icon_white: picture(phoneIconWhitePng, 28, 28),
  info_icon: picture(infoIconPng, 20, 20),
  info_icon_orange: picture(infoIconOrangePng, 20, 20),
  caret_down_icon: picture(caretDownIconPng, 12, 8),
  edit_icon: picture(editIconPng, 32, 32),
  edit_icon_toggled: picture(editIconToggledPng, 32, 32),
  add_icon: picture(addIconPng, 28, 28),
  avatar_placeholder: picture(avatarPlaceholderPng, 128, 128),
  search: picture(searchPng, 20, 20),
  door_open: picture(openedDoorAperturePng, 28, 28),
  door_open_grey: picture(doorOpenGreyPng, 96, 96),
  door_open_orange: picture(openedDoorOrangePng, 64, 64),
  gs_icon: picture(gsNewPng, 28, 28),
  gs_grey: picture(gsNewGreyPng, 96, 96),
});

/** A name of the image table. */
export type ImageName = keyof typeof images;
