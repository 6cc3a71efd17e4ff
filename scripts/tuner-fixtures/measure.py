"""Measures the true pitch of one tuner recording, over its sustain and block by block.

Sampled partials are seldom in exact ratio (a stiff string's upper partials run sharp, a loop
splice or a detuned layer shifts one), so the pitch of a recording is taken as the one
frequency f that its partials fit best, each weighted by its power P_k: f = Σ P_k k f_k /
Σ P_k k², the least-squares fit of f_k ≈ k f over the partials up to the tenth (and below 0.4 ×
the file's rate). This is the periodicity an ear, or a tuner, hears. The fundamental's own
frequency is reported beside it.

Sustain pitch: each partial located in a Hann-windowed, heavily zero-padded spectrum of the
sustain (after the attack, before the closing fade), the fundamental searched within a semitone
of the nominal frequency, the others close to their multiple of it, each refined by a parabola
through the log magnitudes around its peak bin.

Block pitch: sampled notes drift (a pluck starts sharp and settles, a sample's loop wanders by
a few cents), so one figure per recording would charge a detector for the recording's own
drift. For every analysis block each partial k is isolated by a band-pass around k × nominal,
done in the frequency domain, which gives the analytic signal; the power-weighted
least-squares slope of its unwrapped phase over the block is f_k, and its power over the
block P_k.

Both methods work in the frequency domain, unlike the tuner's time-domain correlation, so the
manifest judges the tuner rather than echoing it.

Usage: python3 measure.py FILE.wav NOMINAL_HZ BLOCK_SIZE HOP BLOCK_RATE
  Blocks are BLOCK_SIZE samples long and HOP apart at BLOCK_RATE (the rate the tuner analyses
  at), whatever the file's own rate. Prints JSON: {"hz": sustain pitch, "fundamentalHz": the
  sustain's fundamental, "blocks": [[pitch, fundamental], ...]}, all in Hz.
"""

import json
import math
import sys
import wave

import numpy as np

SUSTAIN_FROM = 0.1  # seconds: skip the pluck's attack
FADE = 0.02  # seconds of closing fade to leave out
PAD = 1 << 21
PARTIALS = 10
TOP_SHARE = 0.4  # of the file's rate: partials above stay clear of the resampling's roll-off


def read_mono(path):
    with wave.open(path, "rb") as w:
        channels = w.getnchannels()
        assert w.getsampwidth() == 2
        rate = w.getframerate()
        data = np.frombuffer(w.readframes(w.getnframes()), dtype="<i2").astype(np.float64)
    return data.reshape(-1, channels)[:, 0] / 32768.0, rate


def sustain_spectrum(signal, rate):
    seg = signal[int(SUSTAIN_FROM * rate) : int(len(signal) - FADE * rate)]
    seg = seg - seg.mean()
    return np.abs(np.fft.rfft(seg * np.hanning(len(seg)), PAD)), rate / PAD


def peak(spectrum, hz_per_bin, nominal, cents):
    """Frequency and power of the strongest peak within `cents` of `nominal`."""
    lo = int(nominal * 2 ** (-cents / 1200) / hz_per_bin)
    hi = int(nominal * 2 ** (cents / 1200) / hz_per_bin) + 1
    k = lo + int(np.argmax(spectrum[lo:hi]))
    a, b, c = np.log(spectrum[k - 1 : k + 2])
    return (k + 0.5 * (a - c) / (a - 2 * b + c)) * hz_per_bin, spectrum[k] ** 2


def fit(partials):
    """The frequency f that best explains partials [(f_k, P_k)] as k × f."""
    num = sum(power * k * f for k, (f, power) in enumerate(partials, 1))
    den = sum(power * k * k for k, (f, power) in enumerate(partials, 1))
    return num / den


def partial(signal, rate, nominal, k):
    """The analytic signal of partial k: a band of ±nominal/2 around k × nominal, soft edges."""
    n = len(signal)
    size = 1
    while size < 4 * n:  # zero padding keeps the end of the note from wrapping onto its start
        size *= 2
    spectrum = np.fft.rfft(signal - signal.mean(), size)
    f = np.arange(len(spectrum)) * rate / size
    centre = k * nominal
    inner, outer = 0.25 * nominal, 0.5 * nominal
    distance = np.abs(f - centre)
    gain = np.where(distance <= inner, 1.0, 0.0)
    edge = (distance > inner) & (distance < outer)
    gain[edge] = 0.5 + 0.5 * np.cos(np.pi * (distance[edge] - inner) / (outer - inner))
    full = np.zeros(size, dtype=complex)
    full[: len(spectrum)] = 2 * spectrum * gain
    return np.fft.ifft(full)[:n]


def block_slopes(z, rate, starts, length):
    phase = np.unwrap(np.angle(z))
    power = np.abs(z) ** 2
    t = np.arange(length) / rate
    out = []
    for s in starts:
        w, p = power[s : s + length], phase[s : s + length]
        total = w.sum()
        tm, pm = (w * t).sum() / total, (w * p).sum() / total
        slope = (w * (t - tm) * (p - pm)).sum() / (w * (t - tm) ** 2).sum()
        out.append((slope / (2 * math.pi), total))
    return out


def main():
    path, nominal = sys.argv[1], float(sys.argv[2])
    size, hop, block_rate = int(sys.argv[3]), int(sys.argv[4]), float(sys.argv[5])
    signal, rate = read_mono(path)

    count = max(1, min(PARTIALS, int(TOP_SHARE * rate / nominal)))
    spectrum, hz_per_bin = sustain_spectrum(signal, rate)
    f0, _ = peak(spectrum, hz_per_bin, nominal, 100)
    # The second partial as a cross-check: a wide disagreement means the peak search found
    # something other than the note.
    f2, _ = peak(spectrum, hz_per_bin, 2 * nominal, 100)
    if abs(1200 * math.log2(f2 / 2 / f0)) > 30:
        raise SystemExit(f"{path}: fundamental {f0:.3f} Hz and second partial {f2:.3f} Hz disagree")
    sustain = fit([peak(spectrum, hz_per_bin, k * f0, 50) for k in range(1, count + 1)])

    scale = rate / block_rate
    length = round(size * scale)
    starts = []
    at = 0
    while at + size <= len(signal) / scale + 1e-9:
        starts.append(round(at * scale))
        at += hop
    tracks = [
        block_slopes(partial(signal, rate, nominal, k), rate, starts, length)
        for k in range(1, count + 1)
    ]
    blocks = []
    for i in range(len(starts)):
        pitch = fit([track[i] for track in tracks])
        blocks.append([round(pitch, 4), round(tracks[0][i][0], 4)])
    print(json.dumps({"hz": round(sustain, 4), "fundamentalHz": round(f0, 4), "blocks": blocks}))


if __name__ == "__main__":
    main()
