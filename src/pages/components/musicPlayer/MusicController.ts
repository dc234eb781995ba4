import { action, computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import {
  CourseReader,
  EpisodeReader,
  TeacherReader,
  type CourseRecord,
  type EpisodeRecord,
} from '../../../apis/records';
import { GoodsApi } from '../../../apis/GoodsApi';
import { AppConfig } from '../../../config/AppConfig';
import { PlaybackSpeedController } from '../../../controller/PlaybackSpeedController';
import { ResumeController, type EpisodeRef } from '../../../controller/ResumeController';
import { ResumeSaver } from '../../../controller/ResumeSaver';
import { UserController } from '../../../controller/UserController';
import { Controller } from '../../../framework/Controller';
import { container } from '../../../framework/container';
import { overlay } from '../../../framework/overlay';
import { tr } from '../../../lang/i18n';
import { LocalMedia, localSourceOf, type LocalSource } from '../../../controller/LocalMedia';
import type { AudioPlayer, PlayerState, ProcessingState } from '../../../platform/media/audio/AudioPlayer';
import { isSignedAddress, RENEW_GAP_MS } from '../../../util/signedAddress';
import { createAudioPlayer, preloadAudioEngine } from '../../../platform/media/audio/createAudioPlayer';
import { Countdown } from '../../../util/Countdown';
import { holdIdleWork } from '../../../util/schedule';
import { isMap, readOptString, readString, type JsonMap } from '../../../util/read';
import { SleepTimer } from './SleepTimer';
import { audioBarHost } from './audioBarHost';

/** What the course detail controller offers this one: its course, and moving its current episode. */
export interface EpisodeIndexFollower {
  readonly goodsInfo: JsonMap;
  changeEpisodeIndex(index: number): void;
}

const idOf = (goods: unknown): string | null => readOptString(goods, 'id');

/** Seconds of the skip buttons and of the lock screen's skips. */
export const SKIP_BACK_SECONDS = 15;
export const SKIP_FORWARD_SECONDS = 30;
/** Seconds shown before the next episode starts by itself. */
export const AUTO_ADVANCE_SECONDS = 5;
/** The longest a loaded episode's follow-up waits for its sound to start. */
const START_WAIT_MS = 1000;

/**
 * The app-wide audio playback: the one audio player, the course and episode list it plays and
 * the current episode. Made when first needed (`startMusic`) and never removed, so audio goes on
 * while the user moves through the app.
 */
export class MusicController extends Controller {
  readonly player: AudioPlayer = createAudioPlayer();
  /** Slider position (seconds) while the user drags it. */
  sliderValue = 0;
  isSliding = false;
  /** The episode maps of the course being played: the detail controller's own list, not a copy. */
  playlist: JsonMap[] = [];
  playingIndex = -1;
  playingSrc: string | null = null;
  /** The course being played: the detail controller's map itself. */
  playingGoods: JsonMap | null = null;
  /** The loaded episode plays from its download. */
  private _playingLocal = false;

  get playingLocal(): boolean {
    return this._playingLocal;
  }
  /** The player's latest state event; null before the first. */
  playerState: PlayerState | null = null;
  /** Seconds, from the latest position event. */
  position = 0;
  duration: number | null = null;
  /** The open course detail screens, the latest last; each follows from its `onInit` to its close. */
  private readonly _followers: EpisodeIndexFollower[] = [];
  /** The sleep timer of this player. */
  readonly sleepTimer = new SleepTimer(this.player, (fn, ms) => this.setTimeout(fn, ms));
  /** Runs while the next episode is about to start by itself. */
  readonly autoAdvance = new Countdown((fn, ms) => this.setTimeout(fn, ms));
  private _resume: ResumeController | undefined;
  private _saver: ResumeSaver | null = null;
  /** Whose "last played" the bar came from or saved to; sign-out clears that one. */
  private _lastOwner: string | null = null;
  /** Once anything has played or the bar came back, nothing more is restored this run. */
  private _restoreSettled = false;

  constructor() {
    super();
    makeObservable(this, {
      sliderValue: observable,
      isSliding: observable,
      playlist: observableRef,
      playingIndex: observable,
      playingSrc: observable,
      playingGoods: observableRef,
      playerState: observableRef,
      position: observable,
      duration: observable,
      playing: computed,
      processingState: computed,
      loading: computed,
      idle: computed,
      showsPlay: computed,
      elapsedSeconds: computed,
      totalSeconds: computed,
      onChangeSlideMove: action,
      onChangedSlide: action,
      onChangeSlideEnd: action,
      stopPlay: action,
      restoreLast: action,
    });
  }

  onInit(): void {
    const host = audioBarHost();
    host.attach(this);
    this.track(() => host.detach(this));
    this.track(AppConfig.onSignedOut(() => this.stopPlay()));
    const p = this.player;
    this._resume = container.tryFind(ResumeController);
    const speed = container.tryFind(PlaybackSpeedController);
    if (speed) this.track(speed.follow((rate) => p.setPlaybackRate(rate)));
    if (this._resume) {
      const resume = this._resume;
      this._saver = new ResumeSaver(resume, () => this._progress());
      this.track(() => this._saver?.release());
      // The bar comes back once the stored positions are in and it is known who is signed in.
      this.track(
        reaction(
          () => resume.loaded && resume.owner,
          () => this.restoreLast(),
          { fireImmediately: true },
        ),
      );
    }
    this.track(p.onSequenceState((s) => runInAction(() => (this.playingIndex = s.currentIndex ?? 0))));
    this.track(
      p.onPlayerState((s) => {
        const before = this.playerState;
        runInAction(() => {
          this.playerState = s;
          this.duration = p.duration;
        });
        // Lost part-way (not a failed load): a signed address may have expired during a pause.
        const wasLoaded =
          before !== null && before.processingState !== 'idle' && before.processingState !== 'loading';
        if (s.processingState === 'idle' && wasLoaded) void this._renewAddress(before.playing);
        if (before?.playing && !s.playing) this._saver?.save();
        if (s.processingState === 'completed' && before?.processingState !== 'completed') this._onCompleted();
      }),
    );
    this.track(
      p.onPosition((seconds) => {
        runInAction(() => {
          this.position = seconds;
          this.duration = p.duration;
        });
        if (p.playing) this._saver?.tick();
        this.sleepTimer.onPosition(seconds, p.duration, false);
      }),
    );
    this.track(
      p.setActionHandlers({
        play: () => this._resumePlay(),
        pause: () => p.pause(),
        previoustrack: () => this.previousPlay(),
        nexttrack: () => this.nexPlay(),
        seekto: (seconds) => p.seek(seconds),
        seekbackward: (s) => this.skip(-(s ?? SKIP_BACK_SECONDS)),
        seekforward: (s) => this.skip(s ?? SKIP_FORWARD_SECONDS),
      }),
    );
  }

  onClose(): void {
    this._saver?.save();
    this._releaseIdle();
    this.player.release();
  }

  /** The loaded episode and where it stands, for the resume store. */
  private _progress(): { ref: EpisodeRef; position: number; duration: number | null } | null {
    const ref = this._episodeRef(this.playingIndex);
    const state = this.player.processingState;
    // While another address loads, the player's position is not this episode's: that holds
    // until the load is taken over, after its first sound, not only while the state says loading.
    if (!ref || this.playingSrc === null || state === 'idle' || state === 'loading') return null;
    if (this._loads !== this._takenLoad) return null;
    const completed = this.player.processingState === 'completed';
    const duration = this.player.duration;
    return { ref, position: completed && duration !== null ? duration : this.player.position, duration };
  }

  private _episodeRef(index: number): EpisodeRef | null {
    const courseId = idOf(this.playingGoods);
    const episodeId = EpisodeReader.id(this.playlist[index]);
    if (courseId === null || episodeId === null) return null;
    return { courseId, episodeId, episodeCount: this.playlist.length };
  }

  /**
   * After a restart: the last course and episode, paused where they were left. Nothing is
   * loaded until play is pressed.
   */
  restoreLast(): void {
    const resume = this._resume;
    if (!resume?.loaded || this._restoreSettled || this.playingGoods !== null) return;
    const last = resume.lastPlayed();
    if (!last || last.episodes.length === 0) return;
    this._restoreSettled = true;
    this._lastOwner = resume.owner;
    const index = Math.min(Math.max(0, last.index), last.episodes.length - 1);
    const entry = resume.entryOf(EpisodeReader.id(last.episodes[index]));
    this.playlist = last.episodes;
    this.playingIndex = index;
    this.playingGoods = last.goods;
    this.playingSrc = null;
    this.position = resume.startAt(EpisodeReader.id(last.episodes[index]));
    this.duration = entry && entry.d > 0 ? entry.d : null;
    // The bar is back: its play button must find the engine loaded.
    preloadAudioEngine();
  }

  /** Moves by `seconds` (negative: back) within the episode. */
  skip(seconds: number): void {
    const p = this.player;
    if (p.processingState === 'idle') return;
    const end = p.duration ?? Infinity;
    p.seek(Math.min(Math.max(0, p.position + seconds), end));
  }

  /** The episode ended: the sleep timer may end with it; otherwise the next one follows. */
  private _onCompleted(): void {
    this._saver?.save();
    if (this.sleepTimer.onPosition(this.position, this.player.duration, true)) return;
    const next = this.playingIndex + 1;
    const episode = this.playlist[next];
    if (!isMap(episode)) return;
    const user = container.tryFind(UserController);
    // A members-only episode is not asked for behind the user's back: its lock shows, no dialog.
    if (EpisodeReader.isVipOnly(episode) && !(user?.isVIPExpired() ?? false)) return;
    this.autoAdvance.start(AUTO_ADVANCE_SECONDS, () => {
      if (this.playingIndex + 1 !== next || this.player.processingState !== 'completed') return;
      this.nexPlay();
    });
  }

  get playing(): boolean {
    return this.playerState?.playing ?? false;
  }

  get processingState(): ProcessingState {
    return this.playerState?.processingState ?? 'idle';
  }

  /**
   * The views ask only these: a seek's brief drop to buffering and back then redraws nothing.
   */
  get loading(): boolean {
    return this.processingState === 'loading';
  }

  get idle(): boolean {
    return this.processingState === 'idle';
  }

  /** The play sign is shown unless playing; a completed episode shows it too. */
  get showsPlay(): boolean {
    return !this.playing || this.processingState === 'completed';
  }

  /** Whole seconds: the thumb while dragged, else the player's position. */
  get elapsedSeconds(): number {
    return Math.trunc(this.isSliding ? this.sliderValue : this.position);
  }

  get totalSeconds(): number {
    return Math.trunc(this.duration ?? 0);
  }

  /**
   * Toggles the episode already loaded, or loads `list[index]` and plays it. Gives the address
   * played, or null when it only toggled or found nothing to play. `found`: the episode's
   * download as the caller has just looked it up for this press; looked up here when not given.
   */
  async play(
    goods: JsonMap | null | undefined,
    list: JsonMap[],
    index: number,
    found?: LocalSource,
  ): Promise<string | null> {
    if (list.length === 0) {
      overlay.showToast(tr('not_src'));
      return null;
    }
    const episode = list[index];
    const listed = readString(episode, 'src');
    const loaded =
      index === this.playingIndex &&
      idOf(this.playingGoods) === idOf(goods) &&
      // After a failed load the player holds nothing: pressing play loads the episode again.
      this.player.processingState !== 'idle';
    if (loaded && this._playingLocal) {
      // A download's membership is checked whenever it is started, not when it is paused.
      if (!this.player.playing && !(await (this._localSource(goods, episode, found) ?? null))) return null;
      this._toggle();
      return null;
    }
    if (loaded && this._isLoaded(goods, episode, index, listed)) {
      this._toggle();
      return null;
    }

    // Awaited only when a download may exist: otherwise the load starts in the tap's own task.
    const lookup = this._localSource(goods, episode, found);
    const local = lookup instanceof Promise ? await lookup : lookup;
    if (local === false) return null;
    let address = local ?? listed.trim();
    if (address === '' && isMap(episode))
      address = ((await this._getEpisode(EpisodeReader.id(episode))) ?? '').trim();
    if (address === '' || !isMap(episode)) {
      overlay.showToast(tr('not_src'));
      return null;
    }
    // The episode being left keeps where it stood.
    this._saver?.save();
    this.autoAdvance.cancel();
    // Source, start position and play go out together, in this task: sound starts as soon as
    // the browser has enough of the file, and the state below follows the load.
    const load = ++this._loads;
    // The page's idle work waits for the sound: the file's events come in its idle moments.
    this._releaseIdle();
    const release = holdIdleWork(START_WAIT_MS);
    this._releaseIdle = release;
    const loading = this.player.setUrl(address);
    const startAt = this._resume?.startAt(EpisodeReader.id(episode)) ?? 0;
    if (startAt > 0) this.player.seek(startAt);
    const started = this.player.play().catch(() => undefined);
    void started.then(release);
    try {
      await loading;
    } catch {
      // Not shown: a failed or overtaken load leaves the loaded course as it was.
      return null;
    }
    // What follows is seen only in the list, the bar and the stored "last played": it waits
    // until the sound has started (or a moment at most), so that none of it runs between the
    // file's length and its first sound.
    await this._startedOrLater(started);
    if (this.isClosed || load !== this._loads) return null;
    this._saver?.restart();
    this._restoreSettled = true;
    this._takenLoad = load;
    runInAction(() => {
      // The list is taken over only with a loaded episode, so that the course, list, index and
      // address always describe the same episode (a refused episode of another course must not
      // become the bar's "next").
      this.playlist = list;
      this.playingIndex = index;
      // A download's address is this run's own and never becomes the episode's.
      if (local === null) episode.src = address;
      this.playingSrc = address;
      this.playingGoods = goods ?? null;
      this._playingLocal = local !== null;
    });
    this.player.setMetadata(this._metadata(goods, episode));
    if (this._resume && goods) {
      this._lastOwner = this._resume.owner;
      this._resume.saveLast(goods, list, index);
    }
    return address;
  }

  /** Loads handed to the player, and stops: a load's follow-up is dropped once another one began. */
  private _loads = 0;
  /** The latest load whose episode the course, list and address describe. */
  private _takenLoad = 0;
  /** Ends the latest load's hold on idle work. */
  private _releaseIdle: () => void = () => {};

  /** Settles with `started`, or after `START_WAIT_MS` when the sound is slow to come. */
  private _startedOrLater(started: Promise<unknown>): Promise<void> {
    return new Promise((resolve) => {
      const cancel = this.setTimeout(resolve, START_WAIT_MS);
      void started.then(() => {
        cancel();
        resolve();
      });
    });
  }

  /**
   * The address of the episode's download, null when there is none for this user, false when
   * the download may not play now (the reason has been shown). A `found` download is taken as it
   * is, without a second lookup, in the caller's task.
   */
  private _localSource(
    goods: unknown,
    episode: unknown,
    found?: LocalSource,
  ): Promise<string | null | false> | string | false | null {
    const take = (local: LocalSource): string | null | false => {
      if (!local) return null;
      if (local.kind === 'refused') {
        overlay.showToast(local.message);
        return false;
      }
      return local.url;
    };
    if (found !== undefined) return take(found);
    return localSourceOf(container.tryFind(LocalMedia), idOf(goods), episode)?.then(take) ?? null;
  }

  /**
   * Whether `list[index]` of `goods` is the episode in the player. A course reopened while it
   * plays brings a fresh list whose priced episodes carry no address yet, so the episode's id
   * stands in for an address the list does not have.
   */
  private _isLoaded(
    goods: unknown,
    episode: EpisodeRecord | undefined,
    index: number,
    listed: string,
  ): boolean {
    if (index !== this.playingIndex || idOf(this.playingGoods) !== idOf(goods)) return false;
    if (listed !== '') return listed === this.playingSrc;
    const id = EpisodeReader.id(episode);
    return id !== null && id === EpisodeReader.id(this.playlist[index]);
  }

  /** The episode's address from the service, or null when the request failed. */
  async _getEpisode(id: string | null): Promise<string | null> {
    if (id === null) return null;
    const record = await GoodsApi.getEpisodeInfo(id);
    return record ? readString(record, 'src') || null : null;
  }

  private _renewedAt = -Infinity;

  /**
   * Asks for the playing episode again when its signed address was refused part-way, and goes
   * on from the same second with the fresh one.
   */
  private async _renewAddress(wasPlaying: boolean): Promise<void> {
    const src = this.playingSrc;
    if (src === null || !isSignedAddress(src) || Date.now() - this._renewedAt < RENEW_GAP_MS) return;
    this._renewedAt = Date.now();
    const at = this.position;
    const episode = this.playlist[this.playingIndex];
    if (!isMap(episode)) return;
    const fresh = await this._getEpisode(EpisodeReader.id(episode));
    if (!fresh || fresh === src || this.playingSrc !== src || this.isClosed) return;
    try {
      await this.player.setUrl(fresh);
    } catch {
      return;
    }
    if (this.playingSrc !== src) return;
    runInAction(() => {
      episode.src = fresh;
      this.playingSrc = fresh;
    });
    this.player.seek(at);
    if (wasPlaying) void this.player.play().catch(() => undefined);
  }

  nexPlay(): void {
    const i = this.playingIndex;
    if (i + 1 >= this.playlist.length) {
      // The last episode: the queue holds only it, so going to item 0 restarts it.
      this._restart(0);
      return;
    }
    void this._skipTo(i + 1);
  }

  previousPlay(): void {
    const i = this.playingIndex;
    if (i === -1) return;
    if (i === 0) {
      this._restart(this.playlist.length - 1);
      return;
    }
    void this._skipTo(i - 1);
  }

  /**
   * Previous or next. The detail screen's current episode follows only an episode that loaded:
   * a refused one (a priced episode for a non-member) leaves the row and the playing audio as
   * they were, so the screen never shows an episode the player does not have.
   */
  private async _skipTo(index: number): Promise<void> {
    const played = await this.play(this.playingGoods, this.playlist, index);
    if (played !== null) this.__changeIndex(this.playingIndex);
  }

  /** A course detail screen asks to have its current episode moved along; the step ends that. */
  follow(detail: EpisodeIndexFollower): () => void {
    this._followers.push(detail);
    return () => {
      const i = this._followers.lastIndexOf(detail);
      if (i >= 0) this._followers.splice(i, 1);
    };
  }

  /** Moves the latest detail screen's current episode, when it shows the course being played. */
  __changeIndex(index: number): void {
    const detail = this._followers.at(-1);
    if (!detail) return;
    if (idOf(detail.goodsInfo) !== idOf(this.playingGoods)) return;
    detail.changeEpisodeIndex(index);
  }

  onChangeSlideMove(): void {
    this.isSliding = true;
  }

  onChangedSlide(value: number): void {
    this.sliderValue = value;
  }

  /** To the whole second `value`, straight away (a key on the slider). */
  seekTo(value: number): void {
    this.player.seek(Math.trunc(value));
  }

  onChangeSlideEnd(value: number): void {
    this.player.seek(Math.trunc(value));
    this.isSliding = false;
  }

  /** Sign-out: back to idle. The playlist stays. */
  stopPlay(): void {
    this._loads++;
    this._releaseIdle();
    this.autoAdvance.cancel();
    this.sleepTimer.cancel();
    if (this._lastOwner !== null) this._resume?.clearLast(this._lastOwner);
    this._lastOwner = null;
    this.position = 0;
    this.duration = null;
    this.playingGoods = null;
    this._playingLocal = false;
    this.playingSrc = null;
    this.playingIndex = -1;
    this.player.stop();
    this.player.setMetadata(null);
  }

  private _toggle(): void {
    const p = this.player;
    this.autoAdvance.cancel();
    if (p.playing) {
      p.pause();
      return;
    }
    if (p.processingState === 'completed') p.seek(0);
    void p.play().catch(() => undefined);
  }

  /** Back to the start; an episode that had played to its end plays again. */
  private _restart(index: number): void {
    const p = this.player;
    const completed = p.processingState === 'completed';
    p.seek(0, index);
    if (completed) void p.play().catch(() => undefined);
  }

  /** The lock screen's play: resumes the loaded episode, loading it again if the player lost it. */
  private _resumePlay(): void {
    if (this.playingGoods === null || this.player.playing) return;
    if (this.player.processingState === 'idle') {
      void this.play(this.playingGoods, this.playlist, this.playingIndex);
      return;
    }
    this._toggle();
  }

  private _metadata(goods: CourseRecord | null | undefined, episode: JsonMap) {
    const course = CourseReader.title(goods);
    return {
      title: EpisodeReader.title(episode) || course,
      artist: CourseReader.teachers(goods).map(TeacherReader.name).join(' & '),
      album: course,
      artwork: CourseReader.image(goods),
    };
  }
}
