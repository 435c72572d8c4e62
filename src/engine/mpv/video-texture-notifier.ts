import { ChangeNotifier } from '../../core/index.js';

/** Tells the video view which surface to show (the id of `/surface/<id>`). */
export class VideoTextureNotifier extends ChangeNotifier {
  textureId: string | null = null;

  /** Stores the id when it differs; the listeners hear of it in every case. */
  setTextureId(id: string | null): void {
    if (id !== this.textureId) this.textureId = id;
    this.notifyListeners();
  }
}
