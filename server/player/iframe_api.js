// The stand-in server's lesson player: the same calling shape as the player script the app loads in production
// (a `YT.Player` made on an element with a video id and events, announced through `onYouTubeIframeAPIReady`), so the
// app's code is the same against both. It plays the lesson's local video in a <video> with its own controls, never
// by itself, and keeps a log of its calls on `window.__standInPlayerLog` for the browser tests.
(() => {
  'use strict';
  const log = (window.__standInPlayerLog = window.__standInPlayerLog || []);
  const base =
    document.currentScript && document.currentScript.src ? document.currentScript.src : location.href;
  const ENDED = 0;
  const PLAYING = 1;
  const PAUSED = 2;

  /** The lesson's file; only plain ids name one, anything else plays nothing. */
  const lessonUrl = (videoId) =>
    /^[A-Za-z0-9_-]{1,64}$/.test(videoId)
      ? new URL(`/media/pronun/lesson_${encodeURIComponent(videoId)}.webm`, base).href
      : null;

  class Player {
    constructor(element, options) {
      const settings = options || {};
      this.events = settings.events || {};
      this.videoId = String(settings.videoId || '');
      this.destroyed = false;
      log.push({ call: 'create', videoId: this.videoId });

      const video = document.createElement('video');
      video.controls = true;
      video.autoplay = false;
      video.playsInline = true;
      video.preload = 'metadata';
      video.setAttribute('data-testid', 'stand-in-lesson-video');
      video.setAttribute('aria-label', 'Lesson video');
      video.style.cssText = 'width:100%;height:100%;display:block;background:#000';
      const src = lessonUrl(this.videoId);
      if (src) video.src = src;
      video.addEventListener('playing', () => this.stateChange(PLAYING));
      video.addEventListener('pause', () => {
        if (!video.ended) this.stateChange(PAUSED);
      });
      video.addEventListener('ended', () => this.stateChange(ENDED));
      element.appendChild(video);
      this.video = video;

      setTimeout(() => {
        if (!this.destroyed && typeof this.events.onReady === 'function')
          this.events.onReady({ target: this });
      }, 0);
    }

    stateChange(data) {
      if (!this.destroyed && typeof this.events.onStateChange === 'function') {
        this.events.onStateChange({ target: this, data });
      }
    }

    playVideo() {
      log.push({ call: 'play', videoId: this.videoId });
      if (!this.destroyed) void this.video.play().catch(() => undefined);
    }

    getCurrentTime() {
      return this.destroyed ? 0 : this.video.currentTime;
    }

    getDuration() {
      return this.destroyed ? 0 : this.video.duration;
    }

    pauseVideo() {
      log.push({ call: 'pause', videoId: this.videoId });
      if (!this.destroyed) this.video.pause();
    }

    destroy() {
      log.push({ call: 'destroy', videoId: this.videoId });
      if (this.destroyed) return;
      this.destroyed = true;
      this.video.pause();
      this.video.removeAttribute('src');
      this.video.load();
      this.video.remove();
    }
  }

  window.YT = { Player };
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
