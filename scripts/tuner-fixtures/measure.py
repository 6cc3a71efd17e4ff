"""Measures the true pitch of one tuner recording from its sustain.

The fundamental is located in a Hann-windowed, heavily zero-padded spectrum of the sustain
(after the attack, before the closing fade), searched within a semitone of the nominal
frequency, and refined by a parabola through the log magnitudes around the peak bin. This is
a different method from the tuner's time-domain autocorrelation, so the manifest judges the
tuner rather than echoing it.

Usage: python3 measure.py FILE.wav NOMINAL_HZ   (prints the frequency in Hz)
"""

import math
import sys
import wave

import numpy as np

SUSTAIN_FROM = 0.1  # seconds: skip the pluck's attack
SUSTAIN_TO = 0.95  # seconds: skip the fade at the end
PAD = 1 << 21


def read_mono(path):
    with wave.open(path, "rb") as w:
        channels = w.getnchannels()
        assert w.getsampwidth() == 2
        rate = w.getframerate()
        data = np.frombuffer(w.readframes(w.getnframes()), dtype="<i2").astype(np.float64)
    return data.reshape(-1, channels)[:, 0] / 32768.0, rate


def peak(signal, rate, nominal):
    seg = signal[int(SUSTAIN_FROM * rate) : int(SUSTAIN_TO * rate)]
    seg = seg - seg.mean()
    spectrum = np.abs(np.fft.rfft(seg * np.hanning(len(seg)), PAD))
    hz_per_bin = rate / PAD
    lo = int(nominal * 2 ** (-100 / 1200) / hz_per_bin)
    hi = int(nominal * 2 ** (100 / 1200) / hz_per_bin) + 1
    k = lo + int(np.argmax(spectrum[lo:hi]))
    a, b, c = np.log(spectrum[k - 1 : k + 2])
    return (k + 0.5 * (a - c) / (a - 2 * b + c)) * hz_per_bin


def main():
    path, nominal = sys.argv[1], float(sys.argv[2])
    signal, rate = read_mono(path)
    f0 = peak(signal, rate, nominal)
    # The second harmonic as a cross-check: a real string is slightly inharmonic, so it reads
    # a little sharp, but a wide disagreement means the peak search found something else.
    f2 = peak(signal, rate, 2 * nominal) / 2
    if abs(1200 * math.log2(f2 / f0)) > 12:
        raise SystemExit(f"{path}: fundamental {f0:.3f} Hz and second harmonic {f2:.3f} Hz disagree")
    print(f"{f0:.6f}")


if __name__ == "__main__":
    main()
