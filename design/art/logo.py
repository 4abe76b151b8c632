"""The Brevora mark: a note page with a folded corner struck by a lightning bolt."""
from palette import AMBER, AMBER_LIGHT, BLUE, INK, WHITE, path

# The mark lives in a 200x200 box.
PAGE = "M46,26 L118,26 L150,58 L150,160 Q150,172 138,172 L46,172 Q34,172 34,160 L34,38 Q34,26 46,26 Z"
FOLD = "M118,26 L118,50 Q118,58 126,58 L150,58 Z"
BOLT = "M132,84 L92,146 L120,146 L106,194 L170,116 L142,116 L160,84 Z"


def mark(shadow: bool = True) -> str:
    parts = []
    if shadow:
        parts.append(f'<g transform="translate(8,8)">{path(PAGE, INK)}</g>')
    parts.append(path(PAGE, WHITE, INK, 8))
    parts.append(path(FOLD, AMBER_LIGHT, INK, 8))
    parts.append(path("M56,72 L98,72", stroke=BLUE, width=10))
    parts.append(path("M56,96 L110,96", stroke=INK, width=9))
    parts.append(path("M56,120 L92,120", stroke=INK, width=9))
    parts.append(path("M56,144 L78,144", stroke=INK, width=9))
    parts.append(path(BOLT, AMBER, INK, 8))
    return f'<g transform="translate(-2,-10)">{"".join(parts)}</g>'


def mark_mono(color: str) -> str:
    """Single-colour silhouette: page solid, lines and bolt cut out by a mask."""
    return (
        '<defs><mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="200" height="200">'
        '<rect width="200" height="200" fill="#000"/>'
        f'{path(PAGE, "#fff", "#fff", 8)}'
        f'{path(FOLD, "#000")}'
        f'{path("M56,72 L98,72", stroke="#000", width=10)}'
        f'{path("M56,96 L110,96", stroke="#000", width=9)}'
        f'{path("M56,120 L92,120", stroke="#000", width=9)}'
        f'{path("M56,144 L78,144", stroke="#000", width=9)}'
        f'{path(BOLT, "#000", "#000", 20)}'
        f'{path(BOLT, "#fff")}'
        '</mask></defs>'
        f'<rect width="200" height="200" fill="{color}" mask="url(#m)"/>'
    )
