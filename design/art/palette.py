"""Brevora illustration palette and small SVG helpers shared by every drawing."""
import re

AMBER = "#FAC733"
AMBER_DARK = "#E0A800"
AMBER_LIGHT = "#FDE7A6"
AMBER_PALE = "#FFF6DB"
INK = "#1F1F1F"
INK_SOFT = "#3A3A3A"
WHITE = "#FFFFFF"
BLUE = "#2196F3"
BLUE_DARK = "#1769AA"
BLUE_LIGHT = "#BBDEFB"
BLUE_PALE = "#E8F3FD"
GREY = "#E4E6EA"
GREY_MID = "#B9BEC6"
GREY_DARK = "#7A808A"
RED = "#E84A3F"
GREEN = "#4CAF7D"
GREEN_DARK = "#2F8A5C"
SKIN_A = "#F3C7A2"
SKIN_B = "#C98B5E"
SKIN_C = "#8A5A3B"
HAIR_A = "#2B2320"
HAIR_B = "#5A3A28"


def _tidy(body: str) -> str:
    """Round long float literals so the sources stay readable."""
    return re.sub(r"-?\d+\.\d{3,}", lambda m: f"{float(m.group()):.2f}".rstrip("0").rstrip("."), body)


def svg(width: int, height: int, body: str, view: str | None = None) -> str:
    vb = view or f"0 0 {width} {height}"
    body = _tidy(body)
    return (
        f'<svg xmlns="http://www.w3.org/2000/svg" width="{width}" height="{height}" '
        f'viewBox="{vb}">\n{body}\n</svg>\n'
    )


def rect(x, y, w, h, fill, r=0, extra=""):
    return f'<rect x="{x}" y="{y}" width="{w}" height="{h}" rx="{r}" fill="{fill}" {extra}/>'


def line(x1, y1, x2, y2, color, width, extra=""):
    return (
        f'<line x1="{x1}" y1="{y1}" x2="{x2}" y2="{y2}" stroke="{color}" '
        f'stroke-width="{width}" stroke-linecap="round" {extra}/>'
    )


def circle(cx, cy, r, fill, extra=""):
    return f'<circle cx="{cx}" cy="{cy}" r="{r}" fill="{fill}" {extra}/>'


def path(d, fill="none", stroke=None, width=None, extra=""):
    s = f' stroke="{stroke}" stroke-width="{width}" stroke-linecap="round" stroke-linejoin="round"' if stroke else ""
    return f'<path d="{d}" fill="{fill}"{s} {extra}/>'


def g(body, transform="", extra=""):
    t = f' transform="{transform}"' if transform else ""
    return f"<g{t} {extra}>{body}</g>"


def text_lines(x, y, widths, gap, color, thick):
    """A block of rounded bars standing in for text."""
    return "".join(line(x, y + i * gap, x + w, y + i * gap, color, thick) for i, w in enumerate(widths))


def sparkle(cx, cy, r, fill):
    """A four-pointed sparkle."""
    k = r * 0.28
    d = (
        f"M{cx},{cy - r} Q{cx + k},{cy - k} {cx + r},{cy} Q{cx + k},{cy + k} {cx},{cy + r} "
        f"Q{cx - k},{cy + k} {cx - r},{cy} Q{cx - k},{cy - k} {cx},{cy - r} Z"
    )
    return path(d, fill)


def bolt(x, y, s, fill, stroke=None, width=0):
    """Lightning bolt in a 40x60 box at (x, y), scaled by s."""
    d = "M24,0 L2,34 L18,34 L12,60 L38,22 L22,22 L30,0 Z"
    st = f' stroke="{stroke}" stroke-width="{width / s}" stroke-linejoin="round"' if stroke else ""
    return f'<g transform="translate({x},{y}) scale({s})"><path d="{d}" fill="{fill}"{st}/></g>'


def play_badge(cx, cy, w, fill=RED):
    """A generic round red play button with a white triangle."""
    r = w / 2
    t = r * 0.42
    return (
        circle(cx, cy, r, fill)
        + path(f"M{cx - t * 0.7},{cy - t} L{cx + t * 1.05},{cy} L{cx - t * 0.7},{cy + t} Z", WHITE,
               extra='stroke="#FFFFFF" stroke-width="%.1f" stroke-linejoin="round"' % (w * 0.05))
    )


def plant(x, y, s=1.0):
    """A potted plant whose pot bottom centre is at (x, y)."""
    return g(
        path("M0,-40 C-18,-60 -30,-80 -22,-104 C-6,-88 2,-66 0,-40 Z", GREEN)
        + path("M0,-40 C14,-62 30,-74 38,-96 C16,-92 2,-70 0,-40 Z", GREEN_DARK)
        + path("M0,-40 C-4,-70 4,-100 14,-120 C20,-96 10,-66 0,-40 Z", GREEN)
        + path("M-20,-42 L20,-42 L15,0 L-15,0 Z", AMBER)
        + rect(-23, -48, 46, 10, AMBER_DARK, r=4),
        f"translate({x},{y}) scale({s})",
    )
