// The glyphs the views name by their code point in the material icon font, with the component of
// @mui/icons-material that draws each (the window has no icon font). Views name icons through `icon()`.

export const ICON_TABLE = {
  0xf572: { name: 'arrow_back_rounded', component: 'ArrowBackRounded' }, // player top row back button (size 25, mirrored for right-to-left text)
  0xee48: { name: 'add_photo_alternate_outlined', component: 'AddPhotoAlternateOutlined' }, // player top row screenshot button (size 22)
  0xf00a9: { name: 'playlist_play_rounded', component: 'PlaylistPlayRounded' }, // player top row playlist button
  0xf8dc: { name: 'more_vert_rounded', component: 'MoreVertRounded' }, // player top row menu button
  0xf5e9: { name: 'brightness_high_rounded', component: 'BrightnessHighRounded' }, // brightness badge
  0xf44a: { name: 'timer_outlined', component: 'TimerOutlined' }, // sleep-timer badge in the control row (size 20)
  0xe092: { name: 'arrow_back', component: 'ArrowBack' }, // HeaderedPage floating back button (mirrored for right-to-left text)
  0xf00e9: { name: 'refresh_rounded', component: 'RefreshRounded' }, // share list page header refresh action
  0xf77f: { name: 'folder_shared_rounded', component: 'FolderSharedRounded' }, // share list page share row; remote file picker share row
  0xf00a8: { name: 'playlist_add_rounded', component: 'PlaylistAddRounded' }, // remote folder page header add-to-playlist action
  0xf77e: { name: 'folder_rounded', component: 'FolderRounded' }, // remote folder page folder row
  0xf8e7: { name: 'movie_rounded', component: 'MovieRounded' }, // remote folder page video file row
  0xf780: { name: 'folder_special_rounded', component: 'FolderSpecialRounded' }, // remote location tile location icon (size 22)
  0xe342: { name: 'insert_drive_file', component: 'InsertDriveFile' }, // remote entry row file icon
  0xe2a3: { name: 'folder', component: 'Folder' }, // remote entry row folder icon
  0xf107: { name: 'home_outlined', component: 'HomeOutlined' }, // tab Home (index 0)
  0xf093: { name: 'folder_special_outlined', component: 'FolderSpecialOutlined' }, // tab SAF (index 1)
  0xf092: { name: 'folder_shared_outlined', component: 'FolderSharedOutlined' }, // tab Network sharing (index 2)
  0xf2b7: { name: 'playlist_play_outlined', component: 'PlaylistPlayOutlined' }, // tab Playlist (index 3)
  0xf209: { name: 'network_cell_outlined', component: 'NetworkCellOutlined' }, // tab Network (index 4, wide form only)
  0xf363: { name: 'settings_applications_outlined', component: 'SettingsApplicationsOutlined' }, // tab Settings (index 5 wide, 4 narrow)
  0xf2ae: { name: 'play_arrow_outlined', component: 'PlayArrowOutlined' }, // home videos header action play typed address
  0xf4a0: { name: 'visibility_off_outlined', component: 'VisibilityOffOutlined' }, // home videos header action open DirectoriesPage
  0xf3f6: { name: 'style_outlined', component: 'StyleOutlined' }, // home videos header action open HomeDisplayOptionsSheet
  0xf031f: { name: 'folder_delete_rounded', component: 'FolderDeleteRounded' }, // DirectoriesPage excluded-folder row icon
  0xe17c: { name: 'color_lens', component: 'ColorLens' }, // general settings row Theme
  0xe366: { name: 'language', component: 'Language' }, // general settings row Language
  0xe40a: { name: 'motorcycle', component: 'TwoWheeler' }, // general settings switch row Auto scan (SDK level below 30)
  0xf205: { name: 'near_me_disabled_outlined', component: 'NearMeDisabledOutlined' }, // general settings switch row Recognize .nomedia (SDK level below 30)
  0xe6be: { name: 'visibility_off', component: 'VisibilityOff' }, // general settings row Filter size of video
  0xf317: { name: 'restore_from_trash_outlined', component: 'RestoreFromTrashOutlined' }, // general settings row Trash (SDK level 30 or higher)
  0xf643: { name: 'cleaning_services_rounded', component: 'CleaningServicesRounded' }, // general settings row Clear cache
  0xf712: { name: 'error_outline_rounded', component: 'ErrorOutlineRounded' }, // general settings row Error logs
  0xe0ef: { name: 'book', component: 'Book' }, // about row Licenses
  0xf01f6: { name: 'support_rounded', component: 'SupportRounded' }, // about row Sponsor
  0xf00c2: { name: 'privacy_tip_rounded', component: 'PrivacyTipRounded' }, // about row Privacy policy
  0xe33d: { name: 'info_outline', component: 'InfoOutlined' }, // about row version
  0xe145: { name: 'add', component: 'Add' }, // page header add action
  0xe872: { name: 'delete', component: 'Delete' }, // error log page header clear action
  0xe8b6: { name: 'search', component: 'Search' }, // header search field
  0xe429: { name: 'tune', component: 'Tune' }, // playlist page header options action
  0xe171: { name: 'save_alt', component: 'SaveAlt' }, // engine-log page header export action
  0xe873: { name: 'description', component: 'Description' }, // settings row engine logs
  0xe322: { name: 'memory', component: 'Memory' }, // player settings row Hardware decoding
  0xe1c1: { name: 'screen_rotation', component: 'ScreenRotation' }, // player settings row Screen orientation
  0xe889: { name: 'history', component: 'History' }, // other settings row Playback history
  0xe155: { name: 'gesture', component: 'Gesture' }, // other settings row Gesture
  0xe8b8: { name: 'settings', component: 'Settings' }, // other settings row Configuration
  0xe5ca: { name: 'check', component: 'Check' }, // settings choice check mark
  0xe887: { name: 'help', component: 'Help' }, // engine configuration header manual action
  0xe161: { name: 'save', component: 'Save' }, // mpv.conf editor header save action
  0xe048: { name: 'subtitles', component: 'Subtitles' }, // subtitle settings row Subtitle style
  0xe167: { name: 'font_download', component: 'FontDownload' }, // subtitle style row Font
  0xe8aa: { name: 'picture_in_picture', component: 'PictureInPicture' }, // other settings switch row Custom Picture-in-Picture
  0xe834: { name: 'check_box', component: 'CheckBox' }, // folder page header select action
  0xe8ef: { name: 'view_list', component: 'ViewList' }, // folder page header list options action
  0xe86c: { name: 'check_circle', component: 'CheckCircle' }, // list option check mark; selected video tile
} as const satisfies Record<number, { name: string; component: string }>;

export type IconCode = keyof typeof ICON_TABLE;
export type IconComponentName = (typeof ICON_TABLE)[IconCode]['component'];

/** Names a glyph by its code point; the type admits only code points of the table. */
export function icon<C extends IconCode>(code: C): C {
  return code;
}
