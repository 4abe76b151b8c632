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


def scroll(x, y, w, h, rows=16):
    """A long article unrolled from a top roll down to a curl on the floor at y + h."""
    out = rect(x + 4, y + 6, w, h - 20, SHADOW, r=4, extra='fill-opacity="0.08"')
    out += rect(x, y, w, h - 16, WHITE, r=3)
    out += line(x + 10, y + 22, x + w * 0.7, y + 22, INK, 6)
    gap = (h - 60) / rows
    widths = [0.86, 0.78, 0.9, 0.62, 0.84, 0.8, 0.88, 0.55, 0.9, 0.74, 0.82, 0.6, 0.86, 0.7, 0.8, 0.5]
    for i in range(rows):
        ly = y + 38 + i * gap
        out += line(x + 10, ly, x + 10 + (w - 20) * widths[i % len(widths)], ly, GREY_MID, 3.5)
    # a roll at the top and one resting on the floor
    for ry in (y, y + h - 16):
        out += rect(x - 6, ry - 7, w + 12, 14, GREY, r=7) + circle(x - 6, ry, 7, GREY_MID) + circle(x - 6, ry, 3, WHITE)
    return out


def sticky_note(x, y, s, angle=-4):
    """A short amber note with a bolt and three lines, in a 100x100 box."""
    body = (rect(4, 6, 100, 100, SHADOW, r=6, extra='fill-opacity="0.12"') + rect(0, 0, 100, 100, AMBER, r=6)
            + path("M100,76 L100,94 Q100,100 94,100 L76,100 Z", AMBER_DARK)
            + circle(50, 4, 7, BLUE) + circle(48, 2, 2.4, WHITE)
            + bolt(12, 20, 0.38, INK)
            + line(36, 30, 84, 30, INK, 7)
            + text_lines(14, 56, [70, 58, 40], 14, INK_SOFT, 5))
    return g(body, f"translate({x},{y}) rotate({angle}) scale({s})")


def blogging() -> str:
    """Onboarding 4: a person weighs a long article against a short note."""
    b = blob(156, 146, 140, 116, AMBER_PALE)
    b += ground(150, 268, 140)
    b += scroll(16, 62, 62, 200, rows=16)
    # easel with the short note
    b += line(204, 150, 190, 268, INK_SOFT, 5) + line(262, 150, 276, 268, INK_SOFT, 5) + line(233, 150, 233, 262, GREY_DARK, 4)
    b += rect(180, 140, 106, 10, INK_SOFT, r=4)
    b += sticky_note(184, 48, 0.96)
    woman = person(SKIN_B, HAIR_A, "bun", BLUE, INK, WHITE,
                   arms_back=(((30, 68), (12, 56), (6, 26)),),
                   arms_front=(((70, 68), (92, 90), (116, 74)),), stride=4)
    b += g(woman, "translate(74,30) scale(0.9)")
    b += sparkle(160, 30, 8, AMBER) + sparkle(290, 190, 6, BLUE) + sparkle(112, 22, 4, AMBER_DARK)
    b += circle(150, 48, 3, BLUE_LIGHT)
    return svg(300, 280, b)


def summary() -> str:
    """Article hub: a long document condensed into a short card."""
    b = blob(150, 112, 130, 96, BLUE_PALE)
    b += ground(150, 206, 110)
    b += g(card(0, 0, 110, 150, WHITE, r=8) + line(12, 18, 70, 18, INK, 6)
           + text_lines(12, 34, [86, 80, 88, 60, 84, 76, 86, 54, 80, 70, 84], 10, GREY_MID, 3.5),
           "translate(38,34) rotate(-6)")
    b += g(card(0, 0, 110, 150, WHITE, r=8) + line(12, 18, 74, 18, INK, 6)
           + text_lines(12, 34, [86, 78, 84, 64, 86, 72, 80, 58, 84, 66, 80], 10, GREY_MID, 3.5)
           + rect(10, 58, 70, 9, AMBER, r=3, extra='fill-opacity="0.55"')
           + rect(10, 98, 60, 9, AMBER, r=3, extra='fill-opacity="0.55"'),
           "translate(64,26)")
    b += summary_card(150, 84, 116, 104)
    # magnifier
    b += g(circle(0, 0, 20, WHITE, f'fill-opacity="0.6" stroke="{INK}" stroke-width="6"')
           + line(14, 14, 30, 30, INK, 9) + path("M-10,-6 Q-8,-12 -2,-13", stroke=WHITE, width=3),
           "translate(132,76)")
    b += sparkle(266, 60, 9, AMBER) + sparkle(28, 40, 6, BLUE) + sparkle(246, 40, 4, AMBER_DARK)
    return svg(300, 220, b)


def armchair(x, y):
    """A side-on armchair whose seat top-left is at (x, y)."""
    return (rect(x - 8, y - 96, 34, 126, BLUE_DARK, r=16)
            + rect(x - 4, y, 128, 34, BLUE, r=14)
            + rect(x + 100, y - 24, 28, 56, BLUE_DARK, r=12)
            + line(x + 4, y + 32, x, y + 58, INK, 6) + line(x + 112, y + 32, x + 118, y + 58, INK, 6))


def article() -> str:
    """Home screen: a relaxed reader gets the short version of an article on the phone."""
    b = blob(190, 146, 178, 128, AMBER_PALE)
    b += ground(186, 262, 170)
    # window and shelf on the wall
    b += rect(40, 24, 96, 74, WHITE, r=8) + rect(46, 30, 84, 62, BLUE_LIGHT, r=5)
    b += line(88, 30, 88, 92, WHITE, 4) + line(46, 61, 130, 61, WHITE, 4)
    b += circle(112, 46, 8, AMBER)
    # floor lamp
    b += line(28, 120, 28, 258, INK, 4) + rect(16, 254, 26, 6, INK, r=3)
    b += path("M10,124 L46,124 L38,96 L18,96 Z", AMBER)
    b += armchair(48, 176)
    reader = person(SKIN_A, HAIR_B, "long", RED, INK, WHITE, legs="sit",
                    arms_back=(((34, 70), (56, 114), (90, 96)),),
                    held=g(rect(-7, -12, 14, 24, INK, r=3) + rect(-5, -9, 10, 18, AMBER_LIGHT, r=2),
                           "translate(98,90) rotate(20)"),
                    arms_front=(((64, 70), (78, 118), (100, 98)),))
    b += g(reader, "translate(58,40) scale(0.9)")
    b += plant(354, 262, 0.8)
    # a stack of books on the floor
    b += rect(280, 248, 50, 14, BLUE, r=3) + rect(286, 238, 40, 10, AMBER_DARK, r=3) + rect(282, 230, 44, 8, RED, r=3)
    b += line(284, 255, 326, 255, WHITE, 2, 'stroke-opacity="0.6"')
    # the big phone with the note
    b += phone(200, 36, 92, 176)
    b += rect(212, 54, 68, 40, BLUE_LIGHT, r=6) + circle(262, 66, 6, AMBER)
    b += path("M212,94 L212,84 L232,68 L248,84 L256,78 L280,94 Z", BLUE, extra='fill-opacity="0.7"')
    b += line(214, 106, 262, 106, INK, 6)
    b += text_lines(214, 120, [60, 52, 58], 10, GREY_MID, 4)
    b += summary_card(232, 140, 108, 92, rows=2)
    b += arrow("M172,122 C174,96 182,80 194,72", AMBER_DARK, 3.5, head=(196, 71, -30))
    b += sparkle(352, 120, 9, AMBER) + sparkle(186, 40, 6, BLUE) + sparkle(330, 36, 5, AMBER_DARK)
    b += circle(176, 22, 3, BLUE) + circle(366, 90, 3.5, BLUE_LIGHT)
    return svg(760, 560, b, view="0 0 380 280")


def globe(cx, cy, r):
    out = circle(cx, cy, r, BLUE)
    out += f'<clipPath id="gl"><circle cx="{cx}" cy="{cy}" r="{r}"/></clipPath>'
    land = (path(f"M{cx - r * 0.7},{cy - r * 0.5} Q{cx - r * 0.3},{cy - r * 0.85} {cx - r * 0.05},{cy - r * 0.55} "
                 f"Q{cx + r * 0.1},{cy - r * 0.2} {cx - r * 0.25},{cy - r * 0.05} Q{cx - r * 0.35},{cy + r * 0.35} "
                 f"{cx - r * 0.6},{cy + r * 0.2} Q{cx - r * 0.95},{cy - r * 0.05} {cx - r * 0.7},{cy - r * 0.5} Z", BLUE_DARK)
            + path(f"M{cx + r * 0.25},{cy + r * 0.05} Q{cx + r * 0.65},{cy - r * 0.15} {cx + r * 0.75},{cy + r * 0.3} "
                   f"Q{cx + r * 0.7},{cy + r * 0.7} {cx + r * 0.35},{cy + r * 0.8} Q{cx + r * 0.1},{cy + r * 0.45} "
                   f"{cx + r * 0.25},{cy + r * 0.05} Z", BLUE_DARK)
            + path(f"M{cx + r * 0.3},{cy - r * 0.75} Q{cx + r * 0.7},{cy - r * 0.7} {cx + r * 0.65},{cy - r * 0.4} "
                   f"Q{cx + r * 0.4},{cy - r * 0.4} {cx + r * 0.3},{cy - r * 0.75} Z", BLUE_DARK))
    grid = (f'<ellipse cx="{cx}" cy="{cy}" rx="{r * 0.45}" ry="{r}" fill="none" stroke="{WHITE}" stroke-opacity="0.35" stroke-width="2.5"/>'
            + line(cx - r, cy, cx + r, cy, WHITE, 2.5, 'stroke-opacity="0.35"')
            + line(cx, cy - r, cx, cy + r, WHITE, 2.5, 'stroke-opacity="0.35"')
            + line(cx - r, cy - r * 0.5, cx + r, cy - r * 0.5, WHITE, 2.5, 'stroke-opacity="0.35"')
            + line(cx - r, cy + r * 0.5, cx + r, cy + r * 0.5, WHITE, 2.5, 'stroke-opacity="0.35"'))
    out += f'<g clip-path="url(#gl)">{land}{grid}</g>'
    return out


def link_badge(cx, cy, r):
    """A round amber badge with two chain links."""
    s = r / 24
    links = (rect(-16, -6, 20, 12, "none", r=6, extra=f'stroke="{INK}" stroke-width="4.5"')
             + rect(-4, -6, 20, 12, "none", r=6, extra=f'stroke="{INK}" stroke-width="4.5"'))
    return (circle(cx + 2, cy + 4, r, SHADOW, 'fill-opacity="0.12"') + circle(cx, cy, r, AMBER)
            + g(links, f"translate({cx},{cy}) scale({s}) rotate(-40)"))


def websummary() -> str:
    """Website summary screen: a link from the web becomes a note on the phone."""
    b = blob(150, 128, 146, 112, BLUE_PALE)
    b += ground(150, 238, 140)
    b += globe(78, 92, 54)
    b += link_badge(124, 48, 20)
    b += arrow("M92,160 C102,190 122,196 142,186", BLUE, 3.5, head=(144, 185, -25))
    b += phone(164, 30, 82, 196)
    b += rect(176, 50, 58, 6, INK, r=3)
    b += text_lines(176, 66, [54, 46, 50, 40], 9, GREY_MID, 3.5)
    b += summary_card(152, 110, 106, 96, rows=3)
    b += plant(28, 238, 0.6)
    man = person(SKIN_C, HAIR_A, "short", AMBER, BLUE_DARK, INK,
                 arms_back=(((30, 68), (22, 110), (30, 148)),),
                 arms_front=(((70, 68), (94, 72), (116, 54)),), long_sleeve=False)
    b += g(man, "translate(304,52) scale(-0.7,0.7)")
    b += sparkle(150, 20, 8, AMBER) + sparkle(20, 30, 6, AMBER_DARK) + sparkle(280, 30, 5, BLUE)
    return svg(600, 500, b, view="0 0 300 250")


def notes1() -> str:
    """Video notes screen: chapters of a video become time-stamped notes."""
    b = blob(150, 128, 146, 112, AMBER_PALE)
    b += ground(150, 238, 140)
    b += video_player(72, 18, 138, 100, progress=0.62, markers=(0.2, 0.45, 0.8))
    b += notepad(196, 92, 94, 140, [("title", 46), ("time", 34), ("time", 26), ("time", 32), ("time", 22)])
    b += arrow("M150,130 C152,170 166,186 186,186", AMBER_DARK, 3.5, head=(188, 186, 0))
    viewer = person(SKIN_A, HAIR_B, "curly", GREEN, INK, WHITE,
                    arms_back=(((30, 68), (20, 110), (26, 146)),),
                    arms_front=(((70, 68), (90, 80), (104, 52)),))
    b += g(viewer, "translate(12,56) scale(0.7)")
    b += sparkle(236, 40, 8, AMBER) + sparkle(24, 30, 6, BLUE) + sparkle(284, 70, 5, AMBER_DARK)
    b += circle(60, 20, 3, AMBER) + circle(176, 230, 3, BLUE)
    return svg(600, 500, b, view="0 0 300 250")


ALL = {
    "notes": notes,
    "Website_to_summary": website_to_summary,
    "Blogging-bro": blogging,
    "Summary": summary,
    "Article": article,
    "websummary": websummary,
    "notes1": notes1,
}
