import { onBackOnline } from '../../../http/offlineAnswers';
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { GoodsApi } from '../../../apis/GoodsApi';
import { CourseReader, EpisodeReader } from '../../../apis/records';
import { Controller } from '../../../framework/Controller';
import { followKeptVideo } from '../../../controller/followKeptVideo';
import { LocalMedia, localSourceOf, type LocalSource } from '../../../controller/LocalMedia';
import { PlaybackSpeedController } from '../../../controller/PlaybackSpeedController';
import { ResumeController } from '../../../controller/ResumeController';
import { ResumeSaver } from '../../../controller/ResumeSaver';
import { UserController } from '../../../controller/UserController';
import { container, find } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { tr } from '../../../lang/i18n';
import { disableWakeLock, enableWakeLock } from '../../../platform/wakeLock';
import { Countdown } from '../../../util/Countdown';
import { afterPaint } from '../../../util/schedule';
import { asMap, isMap, readInt, readOptString, readString, type JsonMap } from '../../../util/read';
import { AUTO_ADVANCE_SECONDS, MusicController } from '../../components/musicPlayer/MusicController';
import { StatusType } from '../../components/statusView/StatusType';
import { StatusViewController } from '../../components/statusView/StatusViewController';
import type { VideoPictureData } from '../../components/videoPlayer/utils/ListenerModels';
import { VideoPlayerState } from '../../components/videoPlayer/utils/VideoPlayerState';
import { VideoPlayerUtils } from '../../components/videoPlayer/utils/VideoPlayerUtils';

const EMPTY: JsonMap = Object.freeze({}) as JsonMap;

const srcOf = (episode: unknown): string => readString(episode, 'src').trim();

/**
 * The course detail screen's state: the course and its episodes, the current episode, and the
 * hand-over of the chosen episode to the app's audio controller or to the video engine.
 *
 * The service decides who may play an episode: an episode without an address is asked for,
 * and a refusal is answered by the request layer (the membership dialog, the sign-in screen).
 * Answers that arrive after the screen has closed change nothing.
 */
export class GoodsDetailController extends StatusViewController(Controller) {
  readonly musicController: MusicController = find(MusicController);
  goodsInfo: JsonMap = {};
  /** Shared with the audio controller once it plays this course; addresses are written into it. */
  episodes: JsonMap[] = [];
  currentIndex = 0;
  isStarted = false;
  /**
   * An audio press shows the player through this flag (in the task after the press), which only
   * the player's drawn parts follow (no React render); `isStarted`, which React draws, follows
   * once the sound has started.
   */
  playerShown = false;
  videoActive = false;
  listenerRegistered = false;
  /** What the picture shows: the loaded video's player and shape; null while a video loads. */
  videoView: VideoPictureData | null = null;
  /** Runs while the next video is about to start by itself. */
  readonly autoAdvance = new Countdown((fn, ms) => this.setTimeout(fn, ms));
  private readonly _resume = container.tryFind(ResumeController);
  private _saver: ResumeSaver | null = null;
  /** Counts the video rows tapped, so that only the latest one switches the video. */
  private _rowSeq = 0;
  /** The episode whose video the engine holds; -1 before the first load. */
  private _videoIndex = -1;

  /** The route's course map, as the caller passed it; the fetched record is merged over a copy. */
  private readonly _args: JsonMap;
  private _loaded!: () => void;
  /** Settles once the first answer for the course has been taken in, whatever it was. */
  readonly firstLoad: Promise<void> = new Promise((resolve) => (this._loaded = resolve));

  constructor(args?: unknown) {
    super();
    this._args = { ...asMap(args) };
    makeObservable<GoodsDetailController, '_afterLoad'>(this, {
      goodsInfo: observable,
      episodes: observable,
      currentIndex: observable,
      isStarted: observable,
      playerShown: observable,
      showsPlayer: computed,
      videoActive: observable,
      videoView: observableRef,
      currentEpisode: computed,
      isVideo: computed,
      changeEpisodeIndex: action,
      _afterLoad: action,
    });
  }

  /** `episodes[currentIndex]`, or an empty map past the end. */
  get currentEpisode(): JsonMap {
    return this.currentIndex < this.episodes.length ? (this.episodes[this.currentIndex] ?? EMPTY) : EMPTY;
  }

  /** The player is to be seen: pressed, or started. */
  get showsPlayer(): boolean {
    return this.playerShown || this.isStarted;
  }

  get isVideo(): boolean {
    return CourseReader.isVideo(this.goodsInfo);
  }

  /** Whether the course map says which player it needs (the carousel and the advert do not). */
  get hasMediaType(): boolean {
    return this.goodsInfo.media_type != null;
  }

  onInit(): void {
    // The record is what the screen waits for: it is asked for before anything else is set up.
    void this.getGoodsInfo();
    // The audio controller moves this screen's current episode while it plays this course.
    this.track(this.musicController.follow(this));
    // Nothing is seen of it: asked for once the screen's first frame is out.
    this.track(afterPaint(() => void enableWakeLock()));
    this._followVideo();
    runInAction(() => {
      this.goodsInfo = { ...this._args };
      if (!this.hasMediaType) return;
      if (this.isVideo) {
        this.initPlayerView();
      } else {
        // Reopening the course whose audio is loaded shows its player at once, with the
        // episode it plays as the current one.
        const playing = this.musicController.playingGoods;
        this.isStarted = playing != null && readOptString(playing, 'id') === CourseReader.id(this.goodsInfo);
        if (this.isStarted) this.currentIndex = Math.max(0, this.musicController.playingIndex);
      }
    });
    // Only a course that did not load is fetched again: a reload would restart the player.
    this.track(onBackOnline(() => this.statusType !== StatusType.none && this.reload()));
  }

  onClose(): void {
    this._saver?.save();
    // A video playing on in its floating window keeps being saved until the window closes.
    const kept = VideoPlayerUtils.snapshot.player;
    const progress = kept?.inPictureInPicture ? this._videoProgress() : null;
    VideoPlayerUtils.removePositionListener(this);
    VideoPlayerUtils.removeStatusListener(this);
    VideoPlayerUtils.removeInitializedListener(this);
    VideoPlayerUtils.dispose();
    if (kept && progress && this._resume) followKeptVideo(this._resume, kept, progress.ref);
    void disableWakeLock();
    // Audio is left alone: it keeps playing on the other screens.
  }

  reload(): void {
    void this.getGoodsInfo();
  }

  async getGoodsInfo(): Promise<void> {
    if (this.isClosed) return;
    this.setStatusType(StatusType.loading);
    const id = CourseReader.id(this._args);
    const record = id === null ? null : await GoodsApi.getGoodsInfo(id);
    if (this.isClosed) return this._loaded();
    if (!record) {
      // nothing came: the request failed (it has said why), so the panel offers a retry
      this.setStatusType(StatusType.error);
      return this._loaded();
    }
    this._afterLoad(record);
    this._loaded();
    if (this.isVideo && this.episodes.length > 0) {
      // Episode 0 waits in the engine, paused, for the big play button; not before the course
      // is on screen, which does not need it.
      await new Promise<void>((resolve) => afterPaint(resolve));
      if (this.isClosed) return;
      // A download of episode 0 waits there instead, without asking the service.
      const found = this._localOf(0);
      // Awaited only with downloads around: without them the step goes on at once.
      const local = found instanceof Promise ? await found : found;
      if (this.isClosed) return;
      if (local?.kind === 'play') return this.play(false);
      // Opening a course opens nothing else: a refusal here is silent (the row shows its
      // lock), and the membership dialog or the sign-in screen waits for a tap on play.
      await this._getEpisode(0, true);
      if (this.isClosed) return;
      if (readOptString(this.episodes[0], 'src') !== null) await this.play(false);
    }
  }

  private _afterLoad(record: JsonMap): void {
    this.goodsInfo = { ...this._args, ...record };
    this.episodes = CourseReader.episodes(record);
    this.statusType = StatusType.none;
  }

  /** The download of an episode for this user, when the downloads code has been loaded. */
  private _localOf(index: number): LocalSource | Promise<LocalSource> {
    const episode = this.episodes[index];
    // Without a download to look for nothing is awaited, so the step goes on at once.
    if (!isMap(episode)) return null;
    return localSourceOf(container.tryFind(LocalMedia), CourseReader.id(this.goodsInfo), episode);
  }

  /**
   * The episode's address, from the list or else from the service; null when there is none.
   * `prepare`: the app's own look-ahead, whose refusal is not shown.
   */
  async _getEpisode(index: number, prepare = false): Promise<string | null> {
    if (this.episodes.length === 0) {
      await this.getGoodsInfo();
      if (this.isClosed || this.episodes.length === 0) return null;
    }
    const episode = this.episodes[index];
    if (!isMap(episode)) return null;
    const listed = readString(episode, 'src');
    if (listed !== '') return listed;
    const id = EpisodeReader.id(episode);
    if (id === null) return null;
    const record = await GoodsApi.getEpisodeInfo(id, prepare);
    if (this.isClosed || !record) return null;
    const src = readOptString(record, 'src');
    runInAction(() => (episode.src = src));
    return src;
  }

  /** Hands the current episode to its player; for a video, `autoPlay` false only loads it. */
  async play(autoPlay: boolean): Promise<void> {
    if (this.isClosed) return;
    if (!this.isVideo) {
      const found = this._localOf(this.currentIndex);
      const local = found instanceof Promise ? await found : found;
      if (srcOf(this.currentEpisode) === '' && local === null) {
        overlay.showToast(tr('not_src'));
        return;
      }
      await this.musicController.play(this.goodsInfo, this.episodes, this.currentIndex, local);
      return;
    }
    const found = this._localOf(this.currentIndex);
    // Awaited only with downloads around: without them the step goes on at once.
    const local = found instanceof Promise ? await found : found;
    if (this.isClosed) return;
    if (local?.kind === 'refused') {
      overlay.showToast(local.message);
      return;
    }
    const address = local?.kind === 'play' ? local.url : srcOf(this.currentEpisode);
    if (address === '') {
      overlay.showToast(tr('not_src'));
      return;
    }
    if (autoPlay) this.musicController.player.pause();
    const before = VideoPlayerUtils.url;
    this.autoAdvance.cancel();
    if (address !== before) {
      // The video being left keeps where it stood; the new one is saved under its own episode.
      this._saver?.save();
      this._videoIndex = this.currentIndex;
    }
    // Not awaited: the loaded video arrives through the initialized-listener.
    void VideoPlayerUtils.playerHandle(address, autoPlay);
    if (!this.listenerRegistered) {
      this.initPlayerView();
    } else if (address !== before && this.videoView) {
      // Another video: the loading animation until its picture is announced. The same
      // address only toggled play/pause, and its picture stays.
      runInAction(() => (this.videoView = null));
    }
  }

  /** A fresh address for the episode whose signed one the service refused, or null. */
  async renewAddress(url: string): Promise<string | null> {
    const episode = this.episodes.find((e) => srcOf(e) === url);
    const id = episode ? EpisodeReader.id(episode) : null;
    if (!episode || id === null) return null;
    const record = await GoodsApi.getEpisodeInfo(id);
    if (this.isClosed || !record) return null;
    const src = readOptString(record, 'src');
    runInAction(() => (episode.src = src));
    return src;
  }

  initPlayerView(): void {
    this.listenerRegistered = true;
    VideoPlayerUtils.setAddressRenewer((url) => this.renewAddress(url));
    VideoPlayerUtils.initializedListener(this, (initialized, picture) => {
      if (!initialized || !picture || this.isClosed) return;
      runInAction(() => {
        this.videoView = picture;
        this.videoActive = this.isStarted;
      });
      const startAt = this._resume?.startAt(EpisodeReader.id(this.episodes[this._videoIndex])) ?? 0;
      if (startAt > 0) void VideoPlayerUtils.seekTo(Math.trunc(startAt * 1000));
      this._saver?.restart();
      // Only prepared (the big play button not pressed yet): nothing plays.
      if (this.videoActive) void VideoPlayerUtils.play();
    });
  }

  /** The big play button. */
  async onClickPlay(): Promise<void> {
    const found = this._localOf(this.currentIndex);
    // Awaited only with downloads around: without them the step goes on at once.
    const local = found instanceof Promise ? await found : found;
    if (this.isClosed) return;
    // Audio: the audio controller checks the download it is handed.
    if (local?.kind === 'refused' && this.isVideo) {
      overlay.showToast(local.message);
      return;
    }
    if (local?.kind === 'play' && this.isVideo && VideoPlayerUtils.url !== local.url) {
      await this.play(false);
    } else if (local === null && srcOf(this.currentEpisode) === '') {
      const address = await this._getEpisode(this.currentIndex);
      if (this.isClosed || address === null || address.trim() === '') return;
      if (this.isVideo) await this.play(false);
    }
    if (this.isClosed) return;
    if (this.isVideo) {
      runInAction(() => (this.isStarted = true));
      this.musicController.player.pause();
      const ready = this.videoView !== null;
      runInAction(() => (this.videoActive = ready));
      // Without a picture yet, the initialized-listener starts playback once the video loads.
      if (ready) void VideoPlayerUtils.play();
      return;
    }
    const playing = this.musicController.play(this.goodsInfo, this.episodes, 0, local);
    this._showPlayer();
    const played = await playing;
    if (this.isClosed) return;
    const episode = this.episodes[this.currentIndex];
    runInAction(() => {
      this.isStarted = true;
      // A toggle or a failure gives null: the address is then asked for again next time. A
      // download's address is this run's own and never becomes the episode's.
      if (isMap(episode) && !this.musicController.playingLocal) episode.src = played;
    });
  }

  /**
   * Shows the audio player in the next task: the file's load, which the press started, then
   * goes before the frame that draws it.
   */
  private _showPlayer(): void {
    this.setTimeout(() => runInAction(() => (this.playerShown = true)), 0);
  }

  /** A tap on an episode row. A refused episode leaves everything as it was. */
  async changeEpisode(index: number): Promise<void> {
    this.autoAdvance.cancel();
    const found = this._localOf(index);
    // Awaited only with downloads around: without them the step goes on at once.
    const local = found instanceof Promise ? await found : found;
    if (this.isClosed) return;
    if (local?.kind === 'refused') {
      overlay.showToast(local.message);
      return;
    }
    // An audio episode's listed address is played as it is, in the press's own task.
    if (local === null && (this.isVideo || srcOf(this.episodes[index]) === '')) {
      await this._getEpisode(index);
      if (this.isClosed) return;
      if (readString(this.episodes[index], 'src') === '') return;
    }
    if (!this.isVideo) {
      // The player shows at once (with its loading sign), after the file is asked for; the row
      // becomes current once the audio has started: a load that fails or is overtaken leaves
      // the row of the episode still playing.
      const playing = this.musicController.play(this.goodsInfo, this.episodes, index, local);
      this._showPlayer();
      const played = await playing;
      if (this.isClosed) return;
      runInAction(() => {
        this.isStarted = true;
        if (played !== null) this.currentIndex = index;
      });
      return;
    }
    runInAction(() => {
      this.currentIndex = index;
      this.isStarted = true;
    });
    // The row shows as current first; the switch of the video follows in a task of its own,
    // for the last row tapped.
    const seq = ++this._rowSeq;
    await new Promise<void>((resolve) => afterPaint(resolve));
    if (this.isClosed || seq !== this._rowSeq) return;
    void this.play(true);
  }

  /** Saves the video's position as it plays, and follows its end with the next episode. */
  private _followVideo(): void {
    const resume = this._resume;
    if (resume) {
      const saver = new ResumeSaver(resume, () => this._videoProgress());
      this._saver = saver;
      this.track(() => saver.release());
    }
    const speed = container.tryFind(PlaybackSpeedController);
    if (speed) this.track(speed.follow((rate) => VideoPlayerUtils.setPlaybackRate(rate)));
    VideoPlayerUtils.positionListener(this, () => {
      if (VideoPlayerUtils.state === VideoPlayerState.playing) this._saver?.tick();
    });
    VideoPlayerUtils.statusListener(this, (state) => {
      if (state === VideoPlayerState.playing) this.autoAdvance.cancel();
      else this._saver?.save();
      if (state === VideoPlayerState.completed) this._onVideoCompleted();
    });
  }

  private _videoProgress() {
    const episode = this.episodes[this._videoIndex];
    const courseId = CourseReader.id(this.goodsInfo);
    const episodeId = EpisodeReader.id(episode);
    if (!this.isVideo || !VideoPlayerUtils.isInitialized || VideoPlayerUtils.url === '') return null;
    if (courseId === null || episodeId === null) return null;
    const duration = VideoPlayerUtils.duration / 1000;
    const completed = VideoPlayerUtils.state === VideoPlayerState.completed;
    return {
      ref: { courseId, episodeId, episodeCount: this.episodes.length },
      position: completed ? duration : VideoPlayerUtils.position / 1000,
      duration: duration > 0 ? duration : null,
    };
  }

  /**
   * The next video starts after a short visible countdown, unless it is for members only and
   * this user is none: then its lock shows and nothing is asked for behind the user's back.
   */
  private _onVideoCompleted(): void {
    const next = this._videoIndex + 1;
    const episode = this.episodes[next];
    if (this.isClosed || !isMap(episode)) return;
    const member = container.tryFind(UserController)?.isVIPExpired() ?? false;
    if (EpisodeReader.isVipOnly(episode) && !member) return;
    this.autoAdvance.start(AUTO_ADVANCE_SECONDS, () => void this.changeEpisode(next));
  }

  /** The audio controller moved to another episode of this course (next/previous). */
  changeEpisodeIndex(index: number): void {
    this.currentIndex = index;
  }

  /** Flips the mark at once; a failed request flips it back. */
  async favor(): Promise<void> {
    const flip = () =>
      runInAction(() => (this.goodsInfo.favor = readInt(this.goodsInfo, 'favor', 0) === 1 ? 0 : 1));
    flip();
    const id = CourseReader.id(this.goodsInfo);
    const answer = id === null ? null : await GoodsApi.goodsFavor(id);
    if (this.isClosed) return;
    if (answer == null) {
      // Without a network the request layer has said already that this needs one.
      if (overlay.toast?.message !== tr('offline.needs_connection')) overlay.showError(tr('fail'));
      flip();
    } else {
      overlay.showSuccess(tr('success'));
    }
  }
}
