"""Writes every Brevora SVG into svg/. Run render.sh afterwards to make the PNGs."""
import os

from palette import AMBER, INK, svg, rect
from logo import mark, mark_mono
import scenes

OUT = os.path.join(os.path.dirname(os.path.abspath(__file__)), "svg")


def write(name: str, content: str) -> None:
    with open(os.path.join(OUT, name + ".svg"), "w") as f:
        f.write(content)


def fit(box: int, size: float, body: str) -> str:
    """Place the 200-unit mark centred in a box, `size` units wide."""
    s = size / 200
    off = (box - size) / 2
    return f'<g transform="translate({off},{off}) scale({s})">{body}</g>'


def main() -> None:
    os.makedirs(OUT, exist_ok=True)
    write("logo-mark", svg(200, 200, mark()))
    write("icon", svg(1024, 1024, rect(0, 0, 1024, 1024, AMBER) + fit(1024, 640, mark())))
    write("splash-icon", svg(1024, 1024, rect(0, 0, 1024, 1024, AMBER) + fit(1024, 900, mark())))
    write("android-icon-background", svg(512, 512, rect(0, 0, 512, 512, AMBER)))
    write("android-icon-foreground", svg(512, 512, fit(512, 300, mark())))
    write("android-icon-monochrome", svg(432, 432, fit(432, 260, mark_mono(INK))))
    write("favicon", svg(48, 48, rect(0, 0, 48, 48, AMBER, r=10) + fit(48, 44, mark(shadow=False))))
    for name, fn in scenes.ALL.items():
        write(name, fn())


if __name__ == "__main__":
    main()
