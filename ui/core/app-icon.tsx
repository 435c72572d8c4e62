/*
 * Draws an icon from a numeric glyph code by way of two lookups: the icon table gives the code a
 * component name and a glyph name, and the map here gives the component name its imported
 * component. Views therefore deal in codes only and never import an icon themselves. Size and
 * mirroring are turned into styles, and the remaining properties go to the icon component. A new
 * component has to be imported and added to the map as well as named in the table.
 */
import Add from '@mui/icons-material/Add';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Book from '@mui/icons-material/Book';
import CheckBox from '@mui/icons-material/CheckBox';
import CheckCircle from '@mui/icons-material/CheckCircle';
import BrightnessHighRounded from '@mui/icons-material/BrightnessHighRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import ColorLens from '@mui/icons-material/ColorLens';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Folder from '@mui/icons-material/Folder';
import FolderDeleteRounded from '@mui/icons-material/FolderDeleteRounded';
import FolderRounded from '@mui/icons-material/FolderRounded';
import FolderSharedOutlined from '@mui/icons-material/FolderSharedOutlined';
import FolderSharedRounded from '@mui/icons-material/FolderSharedRounded';
import FolderSpecialOutlined from '@mui/icons-material/FolderSpecialOutlined';
import FolderSpecialRounded from '@mui/icons-material/FolderSpecialRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsertDriveFile from '@mui/icons-material/InsertDriveFile';
import Language from '@mui/icons-material/Language';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import MovieRounded from '@mui/icons-material/MovieRounded';
import NearMeDisabledOutlined from '@mui/icons-material/NearMeDisabledOutlined';
import NetworkCellOutlined from '@mui/icons-material/NetworkCellOutlined';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import PlaylistPlayOutlined from '@mui/icons-material/PlaylistPlayOutlined';
import PlaylistPlayRounded from '@mui/icons-material/PlaylistPlayRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestoreFromTrashOutlined from '@mui/icons-material/RestoreFromTrashOutlined';
import SaveAlt from '@mui/icons-material/SaveAlt';
import Search from '@mui/icons-material/Search';
import SettingsApplicationsOutlined from '@mui/icons-material/SettingsApplicationsOutlined';
import StyleOutlined from '@mui/icons-material/StyleOutlined';
import SupportRounded from '@mui/icons-material/SupportRounded';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import Tune from '@mui/icons-material/Tune';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import Memory from '@mui/icons-material/Memory';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import History from '@mui/icons-material/History';
import Gesture from '@mui/icons-material/Gesture';
import Settings from '@mui/icons-material/Settings';
import Check from '@mui/icons-material/Check';
import Help from '@mui/icons-material/Help';
import Save from '@mui/icons-material/Save';
import Subtitles from '@mui/icons-material/Subtitles';
import FontDownload from '@mui/icons-material/FontDownload';
import PictureInPicture from '@mui/icons-material/PictureInPicture';
import ViewList from '@mui/icons-material/ViewList';

import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { ICON_TABLE, type IconCode, type IconComponentName } from './icon-table.js';

/**
 * The Record type ties this map to the icon table: a component name without an entry, or an entry
 * the table's type doesn't know, fails to compile. The shorthand entries make the import name the
 * key, so an import renamed locally would no longer match. Each icon is imported from its own
 * module, which keeps the rest of the large icon package out of what is loaded.
 */
const COMPONENTS: Record<IconComponentName, ComponentType<SvgIconProps>> = {
  Add,
  AddPhotoAlternateOutlined,
  ArrowBack,
  ArrowBackRounded,
  Book,
  CheckBox,
  CheckCircle,
  BrightnessHighRounded,
  CleaningServicesRounded,
  ColorLens,
  Delete,
  Description,
  ErrorOutlineRounded,
  Folder,
  FolderDeleteRounded,
  FolderRounded,
  FolderSharedOutlined,
  FolderSharedRounded,
  FolderSpecialOutlined,
  FolderSpecialRounded,
  HomeOutlined,
  InfoOutlined,
  InsertDriveFile,
  Language,
  MoreVertRounded,
  MovieRounded,
  NearMeDisabledOutlined,
  NetworkCellOutlined,
  PlayArrowOutlined,
  PlaylistAddRounded,
  PlaylistPlayOutlined,
  PlaylistPlayRounded,
  PrivacyTipRounded,
  RefreshRounded,
  RestoreFromTrashOutlined,
  SaveAlt,
  Search,
  SettingsApplicationsOutlined,
  StyleOutlined,
  SupportRounded,
  TimerOutlined,
  Tune,
  TwoWheeler,
  VisibilityOff,
  VisibilityOffOutlined,
  Memory,
  ScreenRotation,
  History,
  Gesture,
  Settings,
  Check,
  Help,
  Save,
  Subtitles,
  FontDownload,
  PictureInPicture,
  ViewList,
};

/**
 * Children are left out because each icon component supplies its own drawing. Everything else an
 * SVG icon takes, such as a colour or a click handler, may still be passed.
 */
interface AppIconProps extends Omit<SvgIconProps, 'children'> {
  readonly code: IconCode;
  /** Size in logical pixels. */
  readonly size?: number;
  /** Mirrored for right-to-left text. */
  readonly mirrored?: boolean;
}

/** A glyph of the icon font, drawn by its material icon component. */
export function AppIcon({ code, size, mirrored, sx, ...rest }: AppIconProps) {
  // There is no fallback glyph: a code without a row in the table throws here when its component
  // is read, so the IconCode type is what keeps this lookup valid.
  const Component = COMPONENTS[ICON_TABLE[code].component];
  // The order matters twice. The data-icon attribute comes after the caller's properties, so it
  // always holds the table's name for the glyph. In the styles the caller's sx comes last, so its
  // font size wins over the size given here; it may be one style or an array, hence the spread.
  // Material icons are 1em square, so a size of 20 sets both width and height to 20 px, while 0 or
  // no size keeps the toolkit's default. Mirroring takes effect only below an element with
  // dir=rtl.
  return (
    <Component
      {...rest}
      data-icon={ICON_TABLE[code].name}
      sx={[
        size ? { fontSize: size } : {},
        mirrored ? { '[dir=rtl] &': { transform: 'scaleX(-1)' } } : {},
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
