export { KitHost } from './host/KitHost';
export { overlays, OverlayStore, standardToastDuration } from './host/overlays';
export { kitContext, useKit, useSheet, type KitContext, type SheetContext } from './host/context';
export { Toast, ToastController, ToastType, toast, showSnack, snackGreen, snackRed } from './Toast';
export {
  Sheet,
  SheetController,
  showBottomSheetModal,
  sheetHeight,
  ZBottomPanel,
  ZBottomSheet,
  type SheetBuilder,
} from './Sheet';
export { adaptiveDialog, dialogRoutes } from './adaptiveDialog';
export { ZButton, type BorderSide, type ZButtonProps } from './ZButton';
export { ZDbIconButton, ZIconButton, ZSocialLoginButton, ZStaticButton } from './buttons';
export { ZAppNav, ZAppNavBtn, ZHeroNav, useOptionalNavigation } from './nav';
export {
  DiagonalClip,
  ZBoldText,
  ZContainer,
  ZDashboardPage,
  ZStack,
  type ClipSize,
} from './layout';
export { DsHeader } from './DsHeader';
export { AuthErrorModal, ErrorModal } from './ErrorModal';
export { EmptyData, PartnerEmptyData, PartnerZEmpty, ZEmpty } from './EmptyData';
export { ZIcon, type ZIconName } from './ZIcon';
export { ZLottie } from './ZLottie';
export { asset, assetModule, assetPaths, lottie, type AssetPath, type LottiePath } from './assets';
export { ZSvg } from './ZSvg';
export { svgSources, type SvgPath } from './svgSources';
export {
  errorText,
  useFormBusy,
  ZFormController,
  ZFormKey,
  type FormData,
  type FormErrors,
  type SubmitOptions,
  type ZFormControllerOptions,
  type ZFormField,
} from './forms/ZFormController';
export { Placeholder } from './Placeholder';
export { ZForm, useZField, type FieldBinding } from './forms/ZForm';
export { ZInput, ZInputType, type ZInputProps } from './forms/ZInput';
export { ZTextController, useText } from './forms/ZTextController';
export { formatMoneyInput, type MoneyCurrency } from './forms/money';
export { ZPhoneInput, type PhoneCountry, type ZPhoneInputProps } from './forms/ZPhoneInput';
export { nationalPart, type PhoneNumberValue } from './forms/phone';
export { ZOTPInput } from './forms/ZOTPInput';
export {
  ZSelectFormField,
  ZSelectFormFieldOption,
  selectRetryDelay,
  type ZSelectFormFieldProps,
} from './forms/ZSelectFormField';
export { filterEntries, showPickerDialog, type PickerEntry } from './forms/picker';
export { PartnerZDropDown, ZDropDown, ZDropDownOption } from './forms/ZDropDown';
export {
  SearchStruct,
  ZOption,
  ZOptions,
  type ZOptionsHandle,
  type ZOptionsProps,
} from './forms/ZOptions';
export { ZRenderer, type ZRendererHandle } from './forms/ZRenderer';
export { capitalize, dateToTime, isNumeric, toCurrency, type CurrencyCountry } from './helpers';
export {
  MarkerIcon,
  ZMarkerIconByte,
  locationMarkerIcon,
  vehicleMarkerIcons,
  type MarkerIconSize,
} from './markers/ZMarkerIconByte';
export {
  ZMapMarker,
  bytesToBase64,
  googleMapsUrl,
  openInGoogleMaps,
  type LatLng,
  type ZMarker,
} from './markers/ZMapMarker';
export { ZTabs, type ZTab } from './ZTabs';
export { PointsIndicator, ZDotConnect } from './ZDotConnect';
export { UserAvatar, UserLink, avatarUrl } from './UserAvatar';
export { selectOrSnapPicture, pictureCompression, type Picture } from './selectOrSnapPicture';
