"""Onboarding and screen illustrations for Brevora."""
from palette import (AMBER, AMBER_DARK, AMBER_LIGHT, AMBER_PALE, BLUE, BLUE_DARK, BLUE_LIGHT, BLUE_PALE,
                     GREEN, GREEN_DARK, GREY, GREY_DARK, GREY_MID, HAIR_A, HAIR_B, INK, INK_SOFT, RED,
                     SKIN_A, SKIN_B, SKIN_C, WHITE, bolt, circle, g, line, path, play_badge, plant, rect,
                     sparkle, svg, text_lines)
from people import person

SHADOW = "#1F1F1F"


def card(x, y, w, h, fill=WHITE, r=12, lift=5):
    """A flat card with a soft offset shadow beneath it."""
    return (rect(x + lift * 0.4, y + lift, w, h, SHADOW, r=r, extra='fill-opacity="0.10"')
            + rect(x, y, w, h, fill, r=r))


def blob(cx, cy, rx, ry, fill):
    """An organic background shape."""
    d = (f"M{cx - rx},{cy} C{cx - rx},{cy - ry * 0.9} {cx - rx * 0.35},{cy - ry * 1.05} {cx + rx * 0.1},{cy - ry} "
         f"C{cx + rx * 0.75},{cy - ry * 0.95} {cx + rx * 1.05},{cy - ry * 0.45} {cx + rx},{cy + ry * 0.1} "
         f"C{cx + rx * 0.95},{cy + ry * 0.8} {cx + rx * 0.35},{cy + ry * 1.02} {cx - rx * 0.15},{cy + ry * 0.98} "
         f"C{cx - rx * 0.8},{cy + ry * 0.95} {cx - rx},{cy + ry * 0.6} {cx - rx},{cy} Z")
    return path(d, fill)


def ground(cx, cy, rx, fill=GREY):
    return f'<ellipse cx="{cx}" cy="{cy}" rx="{rx}" ry="{rx * 0.08:.1f}" fill="{fill}"/>'


def arrow(d, color=AMBER_DARK, width=4, head=None):
    """A dashed curved arrow along path d; head = (x, y, angle_degrees)."""
    out = path(d, stroke=color, width=width, extra=f'stroke-dasharray="{width * 2} {width * 2.2}"')
    if head:
        x, y, a = head
        s = width * 2.4
        out += g(path(f"M{-s},{-s} L0,0 L{-s},{s}", stroke=color, width=width), f"translate({x},{y}) rotate({a})")
    return out


def video_player(x, y, w, h, progress=0.45, markers=()):
    """A video card: dark screen, red play badge, progress bar with optional chapter markers."""
    sh = h * 0.74
    bar_y = y + sh + (h - sh) / 2
    out = card(x, y, w, h, WHITE, r=12)
    out += rect(x + 8, y + 8, w - 16, sh - 8, INK, r=8)
    # a calm landscape on the screen
    sx, sy, sw, shh = x + 8, y + 8, w - 16, sh - 8
    out += circle(sx + sw * 0.78, sy + shh * 0.3, shh * 0.1, AMBER, 'fill-opacity="0.9"')
    out += path(f"M{sx},{sy + shh} L{sx + sw * 0.28},{sy + shh * 0.62} L{sx + sw * 0.5},{sy + shh * 0.86} "
                f"L{sx + sw * 0.68},{sy + shh * 0.7} L{sx + sw},{sy + shh} Z", INK_SOFT)
    out += play_badge(sx + sw / 2, sy + shh / 2, min(sw * 0.24, shh * 0.44))
    bx1, bx2 = x + 14, x + w - 14
    out += line(bx1, bar_y, bx2, bar_y, GREY, 5)
    px = bx1 + (bx2 - bx1) * progress
    out += line(bx1, bar_y, px, bar_y, RED, 5)
    for m in markers:
        out += circle(bx1 + (bx2 - bx1) * m, bar_y, 4.5, AMBER, f'stroke="{WHITE}" stroke-width="2"')
    out += circle(px, bar_y, 6.5, RED, f'stroke="{WHITE}" stroke-width="2"')
    return out


def notepad(x, y, w, h, rows, ring=AMBER_DARK):
    """A spiral notepad; rows is a list of (kind, width) with kind 'bullet' | 'check' | 'time' | 'title'."""
    out = card(x, y, w, h, WHITE, r=10)
    out += rect(x, y, w, 22, AMBER, r=10) + rect(x, y + 12, w, 10, AMBER)
    n = max(3, int(w / 26))
    for i in range(n):
        cx = x + w * (i + 0.5) / n
        out += line(cx, y - 6, cx, y + 8, INK, 4)
    ry = y + 40
    gap = (h - 52) / max(len(rows), 1)
    for kind, rw in rows:
        lx = x + 16
        if kind == "title":
            out += line(lx, ry, lx + rw, ry, INK, 7)
        elif kind == "bullet":
            out += circle(lx + 3, ry, 4, BLUE) + line(lx + 14, ry, lx + 14 + rw, ry, GREY_MID, 5)
        elif kind == "check":
            out += rect(lx - 2, ry - 6, 12, 12, BLUE, r=3)
            out += path(f"M{lx + 1},{ry} L{lx + 3.5},{ry + 3} L{lx + 7.5},{ry - 3}", stroke=WHITE, width=2.2)
            out += line(lx + 18, ry, lx + 18 + rw, ry, GREY_MID, 5)
        elif kind == "time":
            out += rect(lx - 2, ry - 7, 26, 14, BLUE_LIGHT, r=7) + circle(lx + 5, ry, 3.2, BLUE)
            out += line(lx + 11, ry, lx + 18, ry, BLUE, 3)
            out += line(lx + 32, ry, lx + 32 + rw, ry, GREY_MID, 5)
        ry += gap
    return out


def browser(x, y, w, h, lines=8):
    """A web page in a browser window, long enough to look like an article."""
    out = card(x, y, w, h, WHITE, r=12)
    out += rect(x, y, w, 26, GREY, r=12) + rect(x, y + 14, w, 12, GREY)
    for i, c in enumerate((RED, AMBER, GREEN)):
        out += circle(x + 14 + i * 12, y + 13, 4, c)
    out += rect(x + 54, y + 6, w - 66, 14, WHITE, r=7)
    out += circle(x + 64, y + 13, 3.5, BLUE)
    out += line(x + 72, y + 13, x + 72 + (w - 96) * 0.5, y + 13, GREY_MID, 3)
    # hero picture
    hx, hy, hw, hh = x + 12, y + 36, w * 0.42, h * 0.34
    out += rect(hx, hy, hw, hh, BLUE_LIGHT, r=6)
    out += circle(hx + hw * 0.72, hy + hh * 0.32, hh * 0.13, AMBER)
    out += path(f"M{hx},{hy + hh} L{hx},{hy + hh * 0.8} L{hx + hw * 0.35},{hy + hh * 0.45} L{hx + hw * 0.6},{hy + hh * 0.75} "
                f"L{hx + hw * 0.75},{hy + hh * 0.6} L{hx + hw},{hy + hh * 0.85} L{hx + hw},{hy + hh} Z", BLUE,
                extra='fill-opacity="0.75"')
    tx = hx + hw + 10
    out += text_lines(tx, hy + 6, [w - (tx - x) - 16, (w - (tx - x) - 16) * 0.7], 12, INK, 6)
    out += text_lines(tx, hy + 32, [(w - (tx - x) - 16) * f for f in (1, 0.9, 0.75)], 9, GREY_MID, 4)
    ly = hy + hh + 14
    widths = [0.92, 0.86, 0.95, 0.7, 0.9, 0.82, 0.94, 0.6, 0.88, 0.8, 0.9, 0.66]
    step = 10
    for i in range(lines):
        if ly > y + h - 10:
            break
        out += line(x + 12, ly, x + 12 + (w - 24) * widths[i % len(widths)], ly, GREY_MID, 4)
        ly += step
    return out


def summary_card(x, y, w, h, rows=3):
    """A short note: amber header with the bolt, a few checked lines."""
    out = card(x, y, w, h, WHITE, r=12, lift=7)
    out += rect(x, y, w, 30, AMBER, r=12) + rect(x, y + 18, w, 12, AMBER)
    out += circle(x + 18, y + 15, 10, WHITE) + bolt(x + 12.5, y + 7.5, 0.26, AMBER_DARK)
    out += line(x + 36, y + 15, x + 36 + (w - 56) * 0.6, y + 15, INK, 6)
    ry = y + 48
    gap = (h - 58) / rows
    for i in range(rows):
        out += rect(x + 12, ry - 6, 12, 12, BLUE, r=3)
        out += path(f"M{x + 15},{ry} L{x + 17.5},{ry + 3} L{x + 21.5},{ry - 3}", stroke=WHITE, width=2.2)
        out += line(x + 32, ry, x + 32 + (w - 48) * (0.9 if i % 2 == 0 else 0.7), ry, GREY_MID, 5)
        ry += gap
    return out


def phone(x, y, w, h, screen=""):
    out = rect(x + 3, y + 6, w, h, SHADOW, r=w * 0.16, extra='fill-opacity="0.12"')
    out += rect(x, y, w, h, INK, r=w * 0.16)
    out += rect(x + 6, y + 10, w - 12, h - 20, WHITE, r=w * 0.1)
    out += rect(x + w / 2 - 10, y + 4, 20, 3, INK_SOFT, r=1.5)
    return out + screen


# --------------------------------------------------------------------------- onboarding


def notes() -> str:
    """Onboarding 2: a video becomes notes."""
    b = blob(150, 138, 134, 108, AMBER_PALE)
    b += ground(150, 242, 120)
    b += video_player(14, 52, 150, 112, progress=0.55)
    b += notepad(168, 78, 116, 156, [("title", 56), ("bullet", 62), ("bullet", 50), ("check", 58), ("check", 44)])
    b += arrow("M96,182 C104,222 140,226 160,204", head=(160, 204, -40))
    b += g(path("M0,0 L10,-46 L20,-46 L10,4 Z", BLUE) + path("M10,4 L0,0 L3,10 Z", AMBER_LIGHT)
           + path("M0,0 L3,10 L1.4,4.2 Z", INK) + rect(10, -54, 10, 9, RED, r=2),
           "translate(258,226) rotate(28)")
    b += sparkle(40, 30, 9, AMBER) + sparkle(196, 44, 6, BLUE) + sparkle(66, 206, 5, AMBER_DARK)
    b += circle(280, 60, 4, BLUE_LIGHT) + circle(22, 190, 3, AMBER)
    return svg(300, 260, b)


def website_to_summary() -> str:
    """Onboarding 3: a web page becomes a short summary card."""
    b = blob(150, 132, 136, 110, BLUE_PALE)
    b += ground(150, 246, 118)
    b += browser(12, 30, 180, 164, lines=9)
    b += arrow("M200,58 C236,52 258,72 256,102", BLUE, 4, head=(256, 104, 90))
    b += summary_card(158, 118, 128, 118)
    b += sparkle(276, 40, 9, AMBER) + sparkle(226, 88, 5, AMBER_DARK) + sparkle(22, 222, 6, AMBER)
    b += circle(284, 62, 4, AMBER) + circle(200, 20, 3, BLUE)
    return svg(300, 260, b)


ALL = {
    "notes": notes,
    "Website_to_summary": website_to_summary,
}
