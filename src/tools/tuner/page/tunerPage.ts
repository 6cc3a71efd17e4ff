// The tuner page's script: microphone capture, the analysis loop and the DOM updates. It runs
// inside the app's web view, and also in a plain browser, where there is no app to ask for the
// microphone: it then starts the microphone itself and shows its errors as alerts.

import { postToApp } from '../../../platform/webView/bridge';
import {
  CHROMATIC_WORDS,
  decaySilence,
  createDisplayState,
  SILENCE_HOLD_MS,
  TEXTS,
  updateVisualizer as computeView,
  type PitchView,
  type SilenceView,
} from '../display';
import {
  ANALYSIS_SIZE,
  centsOff,
  CorrelationBuffer,
  estimatePitch,
  getClosestString,
  heardAfter,
  isUsableChromaticPitch,
  isUsablePitch,
  readChromatic,
  STRINGS,
  stringTargets,
  type GuitarString,
  type HeardNote,
} from '../pitch';
import { DEFAULT_TUNER_SETTINGS, normaliseTunerSettings, type TunerSettings } from '../tunerConfig';
import { getTuning, persianNoteName, tuningStrings } from '../tunings';
import { notePillText } from './labels';

const MIN_ANALYSIS_INTERVAL_MS = 45;
const PEG_PRESS_MS = 150;

interface TunerWindow extends Window {
  webkitAudioContext?: typeof AudioContext;
  onMicGranted?: () => void;
  onMicDenied?: (blocked: boolean) => void;
  resumeTuner?: () => void;
  resetTuner?: () => void;
  setTunerConfig?: (config: unknown) => void;
}

const win = window as TunerWindow;

let audioContext: AudioContext | null = null;
let analyser: AnalyserNode | null = null;
let micSource: MediaStreamAudioSourceNode | null = null;
let micStream: MediaStream | null = null;
let listening = false;
let initialising = false;
let permissionGranted = false;
let frameRequest: number | null = null;
let sampleBuffer: Float32Array<ArrayBuffer> | null = null;
const correlation = new CorrelationBuffer();
let lastAnalysisTime = 0;
let lastValidPitchTime = 0;
// The note read last, with how loud it was heard: while it is recent, the detector takes it as
// the note most likely still sounding, when it weighs one octave against another and when a
// dying string leaves one of its partials louder than itself.
let heard: HeardNote | null = null;
// Raised by every stop, so a start that is still waiting for the microphone when the tuner
// is stopped (the screen lost focus meanwhile) gives the microphone back instead of listening.
let runGeneration = 0;
// The app's choices; standard tuning at A4 = 440 Hz until the app says otherwise.
let config: TunerSettings = DEFAULT_TUNER_SETTINGS;
let strings: readonly GuitarString[] = STRINGS;
let targets = stringTargets(strings);
let display = createDisplayState(strings);

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const statusEl = el<HTMLDivElement>('status');
const bubbleEl = el<HTMLDivElement>('bubble');
const bubbleText = el<HTMLSpanElement>('bubble-text');
const startButton = el<HTMLButtonElement>('start');
const backdrop = el<HTMLDivElement>('backdrop');
// Found once by their standard ids; a tuning gives them its own ids and letters.
const pegs = STRINGS.map((s) => el<HTMLButtonElement>(s.pegId));
const headEl = el<HTMLDivElement>('head');
const chromaticEl = el<HTMLDivElement>('chromatic');
const noteNameEl = el<HTMLSpanElement>('note-name');
const notePersianEl = el<HTMLSpanElement>('note-persian');
const guideTuningEl = el<HTMLSpanElement>('guide-tuning');
const notesEl = el<HTMLDivElement>('notes');

const ignore = () => {};

/** Posts one message to the app; false when the page runs on its own. */
function post(type: string, payload: Record<string, unknown> = {}): boolean {
  return postToApp({ type, ...payload });
}

/**
 * Listening starts and stops here; the app hears of each change, so that it keeps the screen
 * awake exactly while the microphone is open.
 */
function setListening(on: boolean) {
  if (listening === on) return;
  listening = on;
  post('listening', { on });
}

/** Tells the app about a microphone problem, or the user directly when there is no app. */
function report(message: string) {
  if (!post('micError', { message })) win.alert(message);
}

function showStatus(text: string) {
  statusEl.textContent = text;
  statusEl.classList.remove('hidden');
}

function setButton(active: boolean) {
  startButton.textContent = active ? TEXTS.stopButton : TEXTS.startButton;
  startButton.classList.toggle('active', active);
}

function setPegs(highlighted: string | null, tuned: readonly string[]) {
  for (const peg of pegs) {
    peg.classList.toggle('active', peg.id === highlighted);
    peg.classList.toggle('tuned', tuned.includes(peg.id));
  }
}

function moveBubble(offsetPx: number) {
  // translateX is physical: flat goes left and sharp right whatever the reading direction.
  bubbleEl.style.transform = `translateX(${offsetPx}px)`;
}

function showPitch(view: PitchView) {
  bubbleEl.classList.remove('hidden');
  statusEl.classList.remove('hidden');
  moveBubble(view.offsetPx);
  setPegs(view.highlightedPeg, view.tunedPegs);
  bubbleEl.classList.toggle('tuned', view.inTune);
  bubbleText.textContent = view.bubbleText;
  statusEl.textContent = view.status;
  statusEl.classList.toggle('tuned', view.statusTone === 'tuned');
}

function showNote(note: GuitarString) {
  noteNameEl.textContent = note.name;
  notePersianEl.textContent = persianNoteName(note.letter);
}

function showSilence(view: SilenceView) {
  moveBubble(view.offsetPx);
  if (!view.settled) return;
  bubbleEl.classList.add('hidden');
  if (config.mode === 'chromatic') {
    noteNameEl.textContent = TEXTS.bubbleIdle;
    notePersianEl.textContent = '';
  }
  statusEl.textContent = TEXTS.waiting;
  setPegs(null, view.tunedPegs);
}

function cancelFrame() {
  if (frameRequest !== null) cancelAnimationFrame(frameRequest);
  frameRequest = null;
}

function disconnectSource() {
  if (!micSource) return;
  try {
    micSource.disconnect();
  } catch {
    // Already disconnected; nothing to undo.
  }
}

function resumeContext() {
  if (audioContext && audioContext.state === 'suspended') audioContext.resume().catch(ignore);
}

function releaseStream(stream: MediaStream) {
  for (const track of stream.getTracks()) track.stop();
}

function updatePitch() {
  if (!listening) return;
  frameRequest = requestAnimationFrame(updatePitch);
  if (!analyser || !audioContext) return;
  const now = Date.now();
  if (now - lastAnalysisTime < MIN_ANALYSIS_INTERVAL_MS) return;
  lastAnalysisTime = now;
  resumeContext();

  const size = analyser.fftSize;
  if (!sampleBuffer || sampleBuffer.length !== size) sampleBuffer = new Float32Array(size);
  analyser.getFloatTimeDomainData(sampleBuffer);

  const previous = now - lastValidPitchTime <= SILENCE_HOLD_MS ? heard : null;
  const chromatic = config.mode === 'chromatic';
  const { frequency, level } = estimatePitch(sampleBuffer, audioContext.sampleRate, {
    work: correlation,
    targets: chromatic ? [] : targets,
    previous,
  });
  const usable = chromatic ? isUsableChromaticPitch : isUsablePitch;
  if (usable(frequency)) {
    lastValidPitchTime = now;
    heard = heardAfter(previous, frequency, level);
    if (chromatic) {
      const { note, cents } = readChromatic(frequency, config.a4);
      showNote(note);
      showPitch(computeView(display, note, cents, CHROMATIC_WORDS));
    } else {
      const string = getClosestString(frequency, strings);
      showPitch(computeView(display, string, centsOff(frequency, string)));
    }
    return;
  }
  if (now - lastValidPitchTime > SILENCE_HOLD_MS) {
    showSilence(decaySilence(display));
  }
}

async function initTuner() {
  if (initialising) return;
  initialising = true;
  const generation = runGeneration;
  try {
    cancelFrame();
    disconnectSource();
    let context = audioContext;
    if (!context || context.state === 'closed') {
      const Context = typeof AudioContext === 'function' ? AudioContext : win.webkitAudioContext;
      if (!Context) throw new Error('Web Audio is not available');
      context = new Context();
      audioContext = context;
    }
    if (context.state === 'suspended') await context.resume();
    if (generation !== runGeneration) return;

    let stream = micStream;
    if (!stream || !stream.active) {
      // The raw signal: the browser's voice processing would bend a plucked string's pitch.
      stream = await navigator.mediaDevices.getUserMedia({
        audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
        video: false,
      });
      if (generation !== runGeneration) {
        releaseStream(stream);
        return;
      }
      micStream = stream;
    }

    const node = context.createAnalyser();
    node.fftSize = ANALYSIS_SIZE;
    micSource = context.createMediaStreamSource(stream);
    micSource.connect(node); // never to the speaker: the tuner must not hear itself
    analyser = node;
    setListening(true);
    permissionGranted = true;
    setButton(true);
    showStatus(TEXTS.listening);
    updatePitch();
  } catch (error) {
    console.error('Audio init error:', error);
    setListening(false);
    permissionGranted = false;
    setButton(false);
    showStatus(TEXTS.micFailed);
    const detail = error instanceof Error ? error.message : String(error);
    report(TEXTS.initFailedPrefix + detail);
  } finally {
    initialising = false;
  }
}

function stopTuner() {
  runGeneration++;
  setListening(false);
  cancelFrame();
  disconnectSource();
  micSource = null;
  analyser = null;
  if (micStream) {
    releaseStream(micStream);
    micStream = null;
  }
  if (audioContext && audioContext.state === 'running') audioContext.suspend().catch(ignore);
  setButton(false);
  showStatus(TEXTS.idle);
  bubbleEl.classList.add('hidden');
  for (const peg of pegs) peg.classList.remove('active');
}

/** Asks the app for the microphone; on its own the page starts directly. */
function requestMic() {
  if (!post('requestMic')) void initTuner();
}

function handleStartPress() {
  if (listening) {
    stopTuner();
  } else if (permissionGranted) {
    requestMic();
  } else {
    backdrop.classList.remove('hidden');
  }
}

startButton.addEventListener('click', handleStartPress);

el<HTMLButtonElement>('dialog-go').addEventListener('click', () => {
  backdrop.classList.add('hidden');
  requestMic();
});

backdrop.addEventListener('click', (event) => {
  if (event.target === backdrop) backdrop.classList.add('hidden');
});

for (const peg of pegs) {
  peg.addEventListener('click', () => {
    post('playNote', { note: peg.id });
    peg.classList.add('pressed');
    setTimeout(() => peg.classList.remove('pressed'), PEG_PRESS_MS);
  });
}

// Browsers keep a context suspended until the user touches the page.
document.addEventListener('click', resumeContext, true);
document.addEventListener('touchstart', resumeContext, { capture: true, passive: true });

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') stopTuner();
});

win.onMicGranted = () => {
  permissionGranted = true;
  void initTuner();
};

win.onMicDenied = (blocked: boolean) => {
  permissionGranted = false;
  // A permanent refusal is shown by the app itself, with a way to the settings.
  if (!blocked) report(TEXTS.refused);
};

win.resumeTuner = () => {
  resumeContext();
  if (listening && (!micStream || !micStream.active)) void initTuner();
};

win.resetTuner = () => {
  stopTuner();
};

/** Takes the app's tuning, A4 and mode; the display starts afresh when any of them changes. */
win.setTunerConfig = (value: unknown) => {
  const next = normaliseTunerSettings(value);
  if (next.tuning === config.tuning && next.a4 === config.a4 && next.mode === config.mode) return;
  config = next;
  strings = tuningStrings(next.tuning, next.a4);
  targets = stringTargets(strings);
  display = createDisplayState(strings);
  heard = null;
  lastValidPitchTime = 0;

  strings.forEach((s, i) => {
    const peg = pegs[i];
    if (!peg) return;
    peg.id = s.pegId;
    peg.textContent = s.letter;
    peg.title = s.title;
    peg.setAttribute('aria-label', s.title);
    peg.classList.remove('active', 'tuned');
  });
  notesEl.replaceChildren(
    ...strings.map((s, i) => {
      const pill = document.createElement('span');
      pill.className = 'note';
      pill.textContent = notePillText(s, i, strings.length);
      return pill;
    }),
  );
  guideTuningEl.textContent = `کوک ${getTuning(next.tuning).label}`;

  const chromatic = next.mode === 'chromatic';
  headEl.classList.toggle('hidden', chromatic);
  chromaticEl.classList.toggle('hidden', !chromatic);
  noteNameEl.textContent = TEXTS.bubbleIdle;
  notePersianEl.textContent = '';
  bubbleEl.classList.add('hidden');
  bubbleEl.classList.remove('tuned');
  moveBubble(0);
  if (listening) showStatus(TEXTS.listening);
};
