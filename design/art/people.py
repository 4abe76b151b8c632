"""A small kit for flat, faceless people.

A person is drawn in a local box about 100 units wide with the feet at y=260
(standing) or the seat at y=150 (sitting); place it with translate/scale.
"""
from palette import INK, circle, path, rect

Point = tuple[float, float]


def _arm(shoulder: Point, elbow: Point, hand: Point, sleeve: str, skin: str, long_sleeve: bool) -> str:
    (sx, sy), (ex, ey), (hx, hy) = shoulder, elbow, hand
    if long_sleeve:
        return (path(f"M{sx},{sy} L{ex},{ey} L{hx},{hy}", stroke=sleeve, width=13)
                + circle(hx, hy, 6.5, skin))
    return (path(f"M{sx},{sy} L{ex},{ey} L{hx},{hy}", stroke=skin, width=10)
            + path(f"M{sx},{sy} L{sx + (ex - sx) * 0.5},{sy + (ey - sy) * 0.5}", stroke=sleeve, width=14)
            + circle(hx, hy, 6.5, skin))


def _hair_back(style: str, hair: str) -> str:
    if style == "long":
        return path("M30,30 Q30,10 50,10 Q72,10 71,32 L74,74 Q62,80 50,78 Q38,80 27,74 Z", hair)
    if style == "bun":
        return circle(50, 8, 10, hair)
    if style == "curly":
        return "".join(circle(cx, cy, 9, hair) for cx, cy in
                       [(34, 22), (42, 13), (53, 11), (63, 16), (68, 27), (31, 34), (69, 38)])
    return ""


def _hair_front(style: str, hair: str) -> str:
    if style in ("short", "curly"):
        return path("M31,34 Q30,12 50,12 Q70,12 69,32 Q62,22 48,24 Q38,25 34,40 Z", hair)
    if style == "long":
        return path("M32,36 Q32,14 50,14 Q68,14 69,34 Q58,30 52,20 Q44,30 32,36 Z", hair)
    if style == "bun":
        return path("M32,34 Q32,14 50,14 Q68,14 68,34 Q60,24 48,24 Q38,24 32,34 Z", hair)
    return ""


def head(skin: str, hair: str, style: str) -> str:
    return (
        _hair_back(style, hair)
        + rect(44, 48, 12, 16, skin, r=3)
        + circle(50, 32, 18, skin)
        + circle(32.5, 35, 4, skin)
        + _hair_front(style, hair)
    )


def torso(shirt: str) -> str:
    return path("M34,60 Q50,54 66,60 Q78,64 78,80 L73,146 L27,146 L22,80 Q22,64 34,60 Z", shirt)


def standing_legs(pants: str, shoes: str, stride: float = 0) -> str:
    return (
        path(f"M28,140 L{30 - stride},248 L{45 - stride},248 L50,166 L{55 + stride},248 L{70 + stride},248 L72,140 Z", pants)
        + rect(22 - stride, 244, 25, 12, shoes, r=6)
        + rect(53 + stride, 244, 25, 12, shoes, r=6)
    )


def sitting_legs(pants: str, shoes: str, seat_y: float = 150, knee_x: float = 108, foot_y: float = 236) -> str:
    """Side-on sitting legs: thighs forward to the right, shins down."""
    return (
        path(f"M26,{seat_y - 14} L{knee_x},{seat_y - 14} Q{knee_x + 14},{seat_y - 12} {knee_x + 12},{seat_y + 4} "
             f"L{knee_x + 6},{foot_y} L{knee_x - 10},{foot_y} L{knee_x - 8},{seat_y + 12} L30,{seat_y + 12} Z", pants)
        + rect(knee_x - 12, foot_y - 4, 30, 12, shoes, r=6)
    )


def person(skin: str, hair: str, style: str, shirt: str, pants: str, shoes: str = INK,
           arms_back: tuple = (), arms_front: tuple = (), legs: str = "stand",
           stride: float = 0, held: str = "", long_sleeve: bool = True) -> str:
    """arms_* are (shoulder, elbow, hand) point triples; `held` is drawn between body and front arms."""
    parts = [_arm(*a, shirt, skin, long_sleeve) for a in arms_back]
    if legs == "stand":
        parts.append(standing_legs(pants, shoes, stride))
    else:
        parts.append(sitting_legs(pants, shoes))
    parts.append(torso(shirt))
    parts.append(head(skin, hair, style))
    parts.append(held)
    parts += [_arm(*a, shirt, skin, long_sleeve) for a in arms_front]
    return "".join(parts)
