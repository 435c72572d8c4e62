import { addActivityHostMethods } from './activity-host.js';
import { installAndroidChannelHost } from './android-channel-host.js';
import { installAudioManagerChannelHost } from './audio-manager-channel-host.js';
import { BackgroundServiceChannelHost } from './background-service-channel-host.js';
import { installContentResolverChannelHost } from './content-resolver-channel-host.js';
import { ContentUriResolver } from './content-uris.js';
import { CreatedDocuments } from './created-documents.js';
import { DocumentPicker } from './document-picker.js';
import { installDocumentTreeChannelHost } from './document-tree-channel-host.js';
import { GrantedTrees } from './granted-trees.js';
import { TrashRequests } from './trash-requests.js';
import { installHeadsetPlugChannelHost } from './headset-plug-channel-host.js';
import type { HostChannel } from './host-channel.js';
import { LibraryFolders, type LibraryFolderOptions } from './library-folders.js';
import { MediaIndex } from './media-index.js';
import { installMediaStoreChangeChannelHost } from './media-store-change-channel-host.js';
import { installMediaStoreChannelHost } from './media-store-channel-host.js';
import { NewPlaylistItemChannelHost } from './new-playlist-item-channel-host.js';
import { installPermissionChannelHost } from './permission-channel-host.js';
import { addScreenHostMethods, installWindowVideoHosts } from './window-video-hosts.js';
import type { HandedItem } from '../launch/index.js';
import type { StartIntent } from './start-intent.js';
import { appDirectories } from '../launch/index.js';

export interface DesktopHostOptions {
  readonly sdkLevel: number;
  readonly intent: StartIntent;
  /** Where the library folders come from; tests name the mount folders of drives. */
  readonly libraryFolders?: LibraryFolderOptions;
  /** Watch the library folders for changes (on unless a test turns it off). */
  readonly watchLibrary?: boolean;
  /** Brings the app's window to the front, for the media controls; none without a window. */
  readonly raiseWindow?: () => Promise<void>;
}

/** The desktop host: one module answers each channel of the Android host. */
export class DesktopHost {
  private readonly channels: HostChannel[];
  readonly libraryFolders: LibraryFolders;
  readonly contentUris: ContentUriResolver;
  readonly grantedTrees: GrantedTrees;
  readonly mediaIndex: MediaIndex;
  readonly createdDocuments = new CreatedDocuments(() => appDirectories().downloads);
  private readonly newItems = new NewPlaylistItemChannelHost();

  constructor(options: DesktopHostOptions) {
    const folders = new LibraryFolders(options.libraryFolders);
    const roots = () => folders.roots();
    this.libraryFolders = folders;
    this.grantedTrees = new GrantedTrees();
    const readable = () => [...folders.paths(), ...this.grantedTrees.intactPaths()];
    const picker = new DocumentPicker({
      libraryFolders: () => folders.paths(),
      mountBases: options.libraryFolders?.mountBases,
      otherFolders: () => [appDirectories().downloads],
    });
    // The files the user picked may be read as well, but only the library and the trees are trashed.
    this.contentUris = new ContentUriResolver(() => [...readable(), ...picker.pickedFiles()]);
    this.mediaIndex = new MediaIndex(roots, { watch: options.watchLibrary });
    const trash = new TrashRequests(new ContentUriResolver(readable), roots, readable);
    this.channels = [
      addScreenHostMethods(
        addActivityHostMethods(installAndroidChannelHost(options, roots), {
          picker,
          documents: this.createdDocuments,
        }),
      ),
      installContentResolverChannelHost(
        this.contentUris,
        { trees: this.grantedTrees, picker },
        this.createdDocuments,
      ),
      installDocumentTreeChannelHost(this.contentUris, picker),
      installHeadsetPlugChannelHost(),
      installAudioManagerChannelHost(),
      new BackgroundServiceChannelHost({ raiseWindow: options.raiseWindow }),
      installMediaStoreChannelHost(this.mediaIndex, roots, trash),
      installMediaStoreChangeChannelHost(this.mediaIndex),
      installPermissionChannelHost(roots),
    ];
    const videoHosts = installWindowVideoHosts();
    this.channels.push(videoHosts.pip, videoHosts.popup);
  }

  /**
   * Hands the item of a later `tova` command (from the single-instance socket) to the app: true when
   * the app took it, false while it takes none.
   */
  deliverNewItem(item: HandedItem): Promise<boolean> {
    return this.newItems.deliver(item);
  }

  dispose(): void {
    for (const channel of this.channels) channel.dispose();
    this.mediaIndex.dispose();
    this.newItems.dispose();
  }
}
