import { type KeyboardEvent, useEffect, useRef, useSyncExternalStore } from "react";
import { recordPlatformCall } from "./sides";
import { safeWebUrl } from "./web_view";

/**
 * A network video player over HTML5 video: initialise, loop, volume, play,
 * pause, release. One player may be shown by several views: the first view
 * holds the video itself and the others paint its frames.
 */
export class VideoPlayerController {
  readonly url: string;
  private readonly video: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private host: HTMLElement | null = null;
  private released = false;
  private version = 0;

  private constructor(url: string) {
    this.url = url;
    const video = document.createElement("video");
    video.className = "video-player-surface";
    video.playsInline = true;
    video.preload = "auto";
    video.disablePictureInPicture = true;
    video.setAttribute("playsinline", "");
    for (const type of ["play", "pause", "loadedmetadata", "durationchange"]) {
      video.addEventListener(type, this.changed);
    }
    // A video that breaks off, or waits for data longer than a hand would, has failed: it stops,
    // so that nothing says it plays, and its view shows the failed look.
    video.addEventListener("error", () => this.fail());
    for (const type of ["waiting", "stalled"]) video.addEventListener(type, this.watchStall);
    for (const type of ["playing", "timeupdate", "pause"]) video.addEventListener(type, this.progressed);
    // The loop is ours, not the element's: WebKit's own loop (a segment seek in GStreamer's WebKit)
    // stands still at the start of the second round, where a plain seek back plays on.
    video.addEventListener("ended", () => {
      if (!this.looping || this.released || this.broken) return;
      video.currentTime = 0;
      this.start();
    });
    this.video = video;
    recordPlatformCall({ kind: "videoPlayer", action: "create", url });
  }

  /** Only web addresses are played; any other address makes a player that fails to initialise. */
  static network(url: string): VideoPlayerController {
    return new VideoPlayerController(url);
  }

  /**
   * Resolves once the video's metadata is in; rejects when its address is no
   * web address or the video cannot be loaded. A released player settles neither way.
   */
  initialize(): Promise<void> {
    const safe = safeWebUrl(this.url);
    return new Promise((resolve, reject) => {
      if (this.released) return;
      if (!safe) {
        console.warn("Video address refused:", this.url);
        reject(new Error("not a web address"));
        return;
      }
      const done = () => {
        if (!this.released) resolve();
      };
      if (this.video.readyState >= HTMLMediaElement.HAVE_METADATA) done();
      else this.video.addEventListener("loadedmetadata", done, { once: true });
      this.video.addEventListener(
        "error",
        () => {
          console.warn("Video failed to load:", this.url);
          if (!this.released) reject(new Error("the video cannot be loaded"));
        },
        { once: true },
      );
      this.video.src = safe;
    });
  }

  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private stallFrom = 0;
  private broken = false;

  /** Whether the video broke off or stalled: it is stopped, and a play starts it afresh. */
  get failed(): boolean {
    return this.broken;
  }

  private fail(): void {
    if (this.released || this.broken) return;
    clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
    this.broken = true;
    this.video.autoplay = false;
    this.video.pause();
    this.changed();
  }

  private watchStall = () => {
    if (this.released || this.video.paused || this.stallTimer !== undefined) return;
    this.stallFrom = this.video.currentTime;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      if (!this.video.paused && this.video.currentTime === this.stallFrom) this.fail();
    }, VideoPlayerController.stallLimit);
  };

  private progressed = () => {
    if (this.stallTimer === undefined) return;
    if (this.video.paused || this.video.currentTime !== this.stallFrom) {
      clearTimeout(this.stallTimer);
      this.stallTimer = undefined;
    }
  };

  /** How long a playing video may wait for data before it counts as failed. */
  static stallLimit = 4_000;

  private looping = false;

  setLooping(looping: boolean): void {
    this.looping = looping;
  }

  setVolume(volume: number): void {
    this.video.volume = Math.min(1, Math.max(0, volume));
    // Browsers let only muted videos start by themselves.
    this.video.muted = volume === 0;
  }

  play(): void {
    if (this.released) return;
    if (this.broken) {
      this.broken = false;
      const at = this.video.currentTime;
      this.video.load();
      if (at > 0) this.video.currentTime = at;
      this.changed();
    }
    this.video.autoplay = true;
    this.start();
  }

  /** A refused start (the browser's autoplay rules) is retried by the next play or tap. */
  private start(): void {
    const started = this.video.play() as Promise<void> | undefined;
    started?.catch(() => undefined);
  }

  pause(): void {
    this.video.autoplay = false;
    this.video.pause();
  }

  get isPlaying(): boolean {
    return !this.video.paused && !this.released;
  }

  /** Seconds, once the metadata is in. */
  get duration(): number | undefined {
    const d = this.video.duration;
    return Number.isNaN(d) ? undefined : d;
  }

  /** Stops the video and frees its decoder; the player is unusable afterwards. */
  dispose(): void {
    if (this.released) return;
    this.released = true;
    clearTimeout(this.stallTimer);
    recordPlatformCall({ kind: "videoPlayer", action: "dispose", url: this.url });
    this.video.pause();
    this.video.removeAttribute("src");
    this.video.load();
    this.video.remove();
    this.host = null;
    this.changed();
  }

  get isReleased(): boolean {
    return this.released;
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.version;

  private changed = () => {
    this.version++;
    for (const l of this.listeners) l();
  };

  /** The first view to ask holds the video; the others mirror it. */
  attach(host: HTMLElement): boolean {
    if (this.released) return false;
    if (this.host && this.host !== host && this.host.isConnected) return false;
    this.host = host;
    host.appendChild(this.video);
    if (this.video.autoplay) this.start();
    return true;
  }

  detach(host: HTMLElement): void {
    if (this.host !== host) return;
    this.host = null;
    this.video.remove();
  }

  /** Paints the current frame; used by the views that do not hold the video. */
  paint(canvas: HTMLCanvasElement): void {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (!w || !h) return;
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
    canvas.getContext("2d")?.drawImage(this.video, 0, 0, w, h);
  }
}

interface ViewProps {
  controller: VideoPlayerController;
  onTap?: () => void;
}

/** The surface of a player, filling its box. */
export function VideoPlayerView({ controller, onTap }: ViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useEffect(() => {
    const host = box.current;
    if (!host) return;
    if (controller.attach(host)) return () => controller.detach(host);
    let frame = 0;
    const loop = () => {
      if (canvas.current) controller.paint(canvas.current);
      frame = requestAnimationFrame(loop);
    };
    frame = requestAnimationFrame(loop);
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const playing = controller.isPlaying;
  // A surface that takes taps is the player's play/pause control, named for what a tap does; the
  // box stays one element, as it holds the video itself.
  const control = onTap && {
    role: "button",
    tabIndex: 0,
    "aria-label": playing ? "暂停视频" : "播放视频",
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== "Enter" && e.key !== " ") return;
      e.preventDefault();
      onTap();
    },
  };
  return (
    <div ref={box} className="video-player" onClick={onTap} data-playing={playing || undefined} {...control}>
      <canvas ref={canvas} className="video-player-mirror" />
    </div>
  );
}
