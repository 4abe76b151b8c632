"""Trains the sentence model: a one-layer bidirectional LSTM over caption words (a word embedding
beside an embedding of the word's last three letters, so that words seen too rarely still say
something) that says, for each word, which mark followed it in the punctuated text (none, a
comma, a full stop, a question mark) and whether it began with a capital.

Reads the labelled documents that punctuation-data.ts writes; learns from every document outside
the held-back news fold (--fold), chooses the boundary threshold on a twentieth of those
documents set aside, and writes the weights (float16) in the format that
server/src/summarizer/sentence-model.ts reads. Seeded: the same data gives the same model.

Run by train-punctuation.sh under /usr/bin/python3 (Debian's python3-torch)."""

import argparse
import json
import math
import random
import struct
import sys
import time
from collections import Counter

import numpy as np
import torch
from torch import nn

PAD, UNK, NUM = 0, 1, 2
SUFFIX_CHARS = 3
NONE, COMMA, STOP, QUESTION = 0, 1, 2, 3


def feature_word(word):
    return "<n>" if any(c.isnumeric() for c in word) else word


def suffix_of(word):
    return word[-SUFFIX_CHARS:] if len(word) > SUFFIX_CHARS else "^" + word


class SentenceModel(nn.Module):
    def __init__(self, words, suffixes, word_dim, suffix_dim, hidden, head):
        super().__init__()
        self.word = nn.Embedding(words, word_dim, padding_idx=PAD)
        self.suffix = nn.Embedding(suffixes, suffix_dim, padding_idx=PAD)
        self.lstm = nn.LSTM(word_dim + suffix_dim, hidden, batch_first=True, bidirectional=True)
        self.head = nn.Linear(2 * hidden, head)
        self.out = nn.Linear(head, 5)
        self.drop = nn.Dropout(0.25)

    def forward(self, w, s):
        x = self.drop(torch.cat([self.word(w), self.suffix(s)], dim=-1))
        h, _ = self.lstm(x)
        z = torch.tanh(self.head(self.drop(h)))
        return self.out(z)  # 4 marks, then the capital's log-odds


def load(path):
    with open(path, encoding="utf8") as f:
        return [json.loads(line) for line in f]


def encode(docs, word_index, suffix_index):
    out = []
    for d in docs:
        fw = [feature_word(w) for w in d["words"]]
        w = np.array([NUM if x == "<n>" else word_index.get(x, UNK) for x in fw], dtype=np.int64)
        s = np.array([suffix_index.get(suffix_of(x), UNK) for x in fw], dtype=np.int64)
        out.append((w, s, np.array(d["marks"], dtype=np.int64), np.array(d["capitals"], dtype=np.float32)))
    return out


def chunks(encoded, length, rng):
    """Every document cut into pieces of `length` words from a random first offset."""
    pieces = []
    for w, s, m, c in encoded:
        n = len(w)
        start = -rng.randrange(length) if n > length else 0
        for a in range(start, n, length):
            lo, hi = max(0, a), min(n, a + length)
            if hi - lo >= 8:
                pieces.append((w[lo:hi], s[lo:hi], m[lo:hi], c[lo:hi]))
    return pieces


def batch(pieces):
    n = max(len(p[0]) for p in pieces)
    b = len(pieces)
    w = np.zeros((b, n), dtype=np.int64)
    s = np.zeros((b, n), dtype=np.int64)
    m = np.full((b, n), -100, dtype=np.int64)
    c = np.zeros((b, n), dtype=np.float32)
    mask = np.zeros((b, n), dtype=np.float32)
    for i, (pw, ps, pm, pc) in enumerate(pieces):
        k = len(pw)
        w[i, :k], s[i, :k], m[i, :k], c[i, :k], mask[i, :k] = pw, ps, pm, pc, 1
    return [torch.from_numpy(a) for a in (w, s, m, c, mask)]


def boundary_logodds(logits):
    """Log-odds that a sentence ends after each word (full stop or question mark against the rest)."""
    lp = torch.log_softmax(logits[..., :4], dim=-1)
    end = torch.logsumexp(lp[..., 2:4], dim=-1)
    rest = torch.logsumexp(lp[..., 0:2], dim=-1)
    return end - rest


def predict(model, encoded):
    """Per document: the boundary log-odds after each word."""
    model.eval()
    out = []
    with torch.no_grad():
        for w, s, _, _ in encoded:
            logits = model(torch.from_numpy(w)[None], torch.from_numpy(s)[None])[0]
            out.append(boundary_logodds(logits).numpy())
    model.train()
    return out


def decode(z, threshold, min_words):
    """Sentence starts (gap indices, gap i before word i) as the service decodes them
    (sentenceStarts): gaps at or above the threshold, strongest first, each kept unless a kept one
    lies closer than min_words (the text's ends count as kept)."""
    n = len(z)
    scores = {i: float(z[i - 1]) for i in range(1, n) if z[i - 1] >= threshold}
    kept = {0, n}
    for i in sorted(scores, key=lambda g: (-scores[g], g)):
        if all((i - d) not in kept and (i + d) not in kept for d in range(1, min_words)):
            kept.add(i)
    return kept - {0, n}


def f1_at(scores, encoded, threshold, min_words=1):
    right = found = truth = 0
    for z, (_, _, m, _) in zip(scores, encoded):
        # The last word's end is the text's end, not counted (as the benchmark counts gaps).
        p = decode(z, threshold, min_words)
        t = {i + 1 for i in range(len(m) - 1) if m[i] in (STOP, QUESTION)}
        right += len(p & t)
        found += len(p)
        truth += len(t)
    prec = right / found if found else 0.0
    rec = right / truth if truth else 0.0
    return 2 * prec * rec / (prec + rec) if prec + rec else 0.0


def write_model(path, model, words, suffixes, meta):
    tensors = {
        "word": model.word.weight,
        "suffix": model.suffix.weight,
        # Gates in the order input, forget, cell, output (torch's), input weights then recurrent.
        "fwd_ih": model.lstm.weight_ih_l0,
        "fwd_hh": model.lstm.weight_hh_l0,
        "fwd_b": model.lstm.bias_ih_l0 + model.lstm.bias_hh_l0,
        "bwd_ih": model.lstm.weight_ih_l0_reverse,
        "bwd_hh": model.lstm.weight_hh_l0_reverse,
        "bwd_b": model.lstm.bias_ih_l0_reverse + model.lstm.bias_hh_l0_reverse,
        "head_w": model.head.weight,
        "head_b": model.head.bias,
        "out_w": model.out.weight,
        "out_b": model.out.bias,
    }
    arrays = {k: v.detach().numpy().astype(np.float16) for k, v in tensors.items()}
    header = dict(meta)
    header["words"] = words
    header["suffixes"] = suffixes
    header["tensors"] = [{"name": k, "shape": list(a.shape)} for k, a in arrays.items()]
    head = json.dumps(header, ensure_ascii=False, separators=(",", ":")).encode("utf8")
    head += b" " * ((-len(head)) % 4)
    with open(path, "wb") as f:
        f.write(b"BRVSM1\n\0")
        f.write(struct.pack("<I", len(head)))
        f.write(head)
        for a in arrays.values():
            f.write(a.astype("<f2").tobytes())


def write_fixture(folder):
    """A tiny model with random weights, and what torch makes of a few words with it: the
    service's tests check its forward pass against these (server/test/fixtures/sentence-model/)."""
    torch.manual_seed(3)
    words = ["the", "storm", "hit", "coast", "what", "is", "it"]
    suffixes = ["rm", "^it", "ast"]
    model = SentenceModel(len(words) + 3, len(suffixes) + 2, 3, 2, 4, 3)
    with torch.no_grad():
        for param in model.parameters():
            param.normal_(0, 1.5)
            param.copy_(param.half().float())  # the file keeps float16: the reference uses the same values
    model.eval()
    write_model(f"{folder}/tiny.bin", model, words, suffixes, {"about": "test fixture", "threshold": 0.5, "minWords": 1, "suffixChars": 2, "marks": ["", ",", ".", "?"]})
    text = "the storm hit the coast what is it 2020 stormy unknownword"
    fw = [feature_word(w) for w in text.split()]
    wi = {w: i + 3 for i, w in enumerate(words)}
    si = {x: i + 2 for i, x in enumerate(suffixes)}
    sfx = lambda w: w[-2:] if len(w) > 2 else "^" + w
    w = torch.tensor([[NUM if x == "<n>" else wi.get(x, UNK) for x in fw]])
    s = torch.tensor([[si.get(sfx(x), UNK) for x in fw]])
    with torch.no_grad():
        logits = model(w, s)[0]
    expected = {
        "words": text.split(),
        "ends": [float(v) for v in boundary_logodds(logits)],
        "marks": [int(v) for v in logits[:, :4].argmax(-1)],
        "capitals": [int(v > 0) for v in logits[:, 4]],
    }
    with open(f"{folder}/tiny.json", "w", encoding="utf8") as f:
        json.dump(expected, f, indent=1)
        f.write("\n")


def read_model(path):
    """The model in a file as write_model wrote it (float16 values), and its header."""
    with open(path, "rb") as f:
        b = f.read()
    n = struct.unpack("<I", b[8:12])[0]
    header = json.loads(b[12 : 12 + n])
    at = 12 + n
    ws = {}
    for t in header["tensors"]:
        size = int(np.prod(t["shape"]))
        ws[t["name"]] = torch.from_numpy(np.frombuffer(b[at : at + 2 * size], dtype="<f2").astype(np.float32).reshape(t["shape"]))
        at += 2 * size
    hidden = ws["fwd_hh"].shape[1]
    model = SentenceModel(ws["word"].shape[0], ws["suffix"].shape[0], ws["word"].shape[1], ws["suffix"].shape[1], hidden, ws["head_w"].shape[0])
    with torch.no_grad():
        model.word.weight.copy_(ws["word"])
        model.suffix.weight.copy_(ws["suffix"])
        for d, sfx in (("fwd", ""), ("bwd", "_reverse")):
            getattr(model.lstm, "weight_ih_l0" + sfx).copy_(ws[d + "_ih"])
            getattr(model.lstm, "weight_hh_l0" + sfx).copy_(ws[d + "_hh"])
            getattr(model.lstm, "bias_ih_l0" + sfx).copy_(ws[d + "_b"])
            getattr(model.lstm, "bias_hh_l0" + sfx).zero_()
        model.head.weight.copy_(ws["head_w"])
        model.head.bias.copy_(ws["head_b"])
        model.out.weight.copy_(ws["out_w"])
        model.out.bias.copy_(ws["out_b"])
    model.eval()
    return model, header


def choose_decoding(path, check_docs):
    """Chooses the threshold and the shortest sentence on the documents set aside, with the
    model as the file holds it (float16), and writes them into the file's header."""
    model, header = read_model(path)
    word_index = {w: i + 3 for i, w in enumerate(header["words"])}
    suffix_index = {x: i + 2 for i, x in enumerate(header["suffixes"])}
    enc = encode(check_docs, word_index, suffix_index)
    scores = predict(model, enc)
    grid = [(t / 4, m) for m in (1, 3, 5) for t in range(-8, 9)]
    f1s = [f1_at(scores, enc, t, m) for t, m in grid]
    threshold, min_words = grid[int(np.argmax(f1s))]
    with open(path, "rb") as f:
        b = f.read()
    n = struct.unpack("<I", b[8:12])[0]
    header["threshold"] = threshold
    header["minWords"] = min_words
    head = json.dumps(header, ensure_ascii=False, separators=(",", ":")).encode("utf8")
    head += b" " * ((-len(head)) % 4)
    with open(path, "wb") as f:
        f.write(b[:8] + struct.pack("<I", len(head)) + head + b[12 + n :])
    return threshold, min_words, max(f1s)


def split(docs, fold):
    """The training documents of a fold (every text but that news fold), and the twentieth set aside."""
    docs = sorted((d for d in docs if d["fold"] != fold and d["words"]), key=lambda d: d["id"])
    return [d for i, d in enumerate(docs) if i % 20 != 7], [d for i, d in enumerate(docs) if i % 20 == 7]


def main():
    p = argparse.ArgumentParser()
    p.add_argument("--fixture", help="write the tests' tiny model and its expected output to this folder, and stop")
    p.add_argument("--choose-only", action="store_true", help="only choose the decoding of the model already in --out")
    p.add_argument("--data")
    p.add_argument("--fold", type=int, help="the held-back news fold")
    p.add_argument("--out")
    p.add_argument("--epochs", type=int, default=8)
    p.add_argument("--threads", type=int, default=1)
    p.add_argument("--vocab", type=int, default=20000)
    p.add_argument("--hidden", type=int, default=64)
    p.add_argument("--seed", type=int, default=7)
    a = p.parse_args()
    torch.set_num_threads(a.threads)
    if a.fixture:
        return write_fixture(a.fixture)
    torch.manual_seed(a.seed)
    rng = random.Random(a.seed)

    train, check = split(load(a.data), a.fold)
    if a.choose_only:
        threshold, min_words, f1 = choose_decoding(a.out, check)
        print(f"fold {a.fold}: threshold {threshold}, shortest sentence {min_words} (check F1 {f1:.4f})", flush=True)
        return 0
    counts = Counter(feature_word(w) for d in train for w in d["words"])
    words = [w for w, n in sorted(counts.items(), key=lambda x: (-x[1], x[0])) if n >= 3 and w != "<n>"][: a.vocab]
    suffix_counts = Counter(suffix_of(feature_word(w)) for d in train for w in d["words"])
    suffixes = [x for x, n in sorted(suffix_counts.items(), key=lambda x: (-x[1], x[0])) if n >= 5]
    word_index = {w: i + 3 for i, w in enumerate(words)}
    suffix_index = {x: i + 2 for i, x in enumerate(suffixes)}
    enc_train = encode(train, word_index, suffix_index)
    enc_check = encode(check, word_index, suffix_index)
    n_words = sum(len(e[0]) for e in enc_train)
    print(f"fold {a.fold}: {len(train)} documents, {n_words} words; {len(words)} words, {len(suffixes)} endings known", flush=True)

    model = SentenceModel(len(words) + 3, len(suffixes) + 2, 48, 16, a.hidden, 64)
    opt = torch.optim.Adam(model.parameters(), lr=3e-3)
    steps_per_epoch = math.ceil(n_words / (32 * 100))
    total = a.epochs * steps_per_epoch
    sched = torch.optim.lr_scheduler.OneCycleLR(opt, max_lr=3e-3, total_steps=total, pct_start=0.1)
    ce = nn.CrossEntropyLoss(ignore_index=-100)
    bce = nn.BCEWithLogitsLoss(reduction="none")
    started = time.time()
    step = 0
    for epoch in range(a.epochs):
        pieces = chunks(enc_train, 100, rng)
        rng.shuffle(pieces)
        for b in range(0, len(pieces), 32):
            w, s, m, c, mask = batch(pieces[b : b + 32])
            logits = model(w, s)
            loss = ce(logits[..., :4].reshape(-1, 4), m.reshape(-1))
            loss = loss + (bce(logits[..., 4], c) * mask).sum() / mask.sum()
            opt.zero_grad()
            loss.backward()
            nn.utils.clip_grad_norm_(model.parameters(), 1.0)
            opt.step()
            if step < total - 1:
                sched.step()
            step += 1
        scores = predict(model, enc_check)
        print(f"fold {a.fold} epoch {epoch + 1}: loss {loss.item():.3f}, check F1 at 0 {f1_at(scores, enc_check, 0.0):.4f}, {time.time() - started:.0f} s", flush=True)

    meta = {
        "about": f"trained by bench/summarize/train-punctuation.py on every text but news fold {a.fold + 1}, seed {a.seed}, {a.epochs} epochs",
        "threshold": 0,
        "minWords": 1,
        "suffixChars": SUFFIX_CHARS,
        "marks": ["", ",", ".", "?"],
    }
    write_model(a.out, model, words, suffixes, meta)
    threshold, min_words, f1 = choose_decoding(a.out, check)
    print(f"fold {a.fold}: threshold {threshold}, shortest sentence {min_words} (check F1 {f1:.4f})", flush=True)
    print(f"fold {a.fold}: wrote {a.out}", flush=True)


if __name__ == "__main__":
    sys.exit(main())
