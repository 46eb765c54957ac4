"""Draws the ORVEN 2026 logo (a rose ring with a stylised heartbeat) as a 512x512 PNG."""
import math
import struct
import sys
import zlib

SIZE = 512
ROSE = (0xB8, 0x3B, 0x5E)
PLUM = (0x8E, 0x24, 0xAA)


def pixel(x, y):
    cx = cy = SIZE / 2
    dx, dy = x - cx, y - cy
    r = math.hypot(dx, dy)
    if r > 250:
        return (0, 0, 0, 0)
    if r > 214:
        t = (math.atan2(dy, dx) + math.pi) / (2 * math.pi)
        c = tuple(int(ROSE[i] * (1 - t) + PLUM[i] * t) for i in range(3))
        return c + (255,)
    # heartbeat line across the middle
    u = (x - 96) / 320
    if 0 <= u <= 1:
        if u < 0.35 or u > 0.75:
            line_y = cy
        elif u < 0.45:
            line_y = cy - (u - 0.35) / 0.10 * 110
        elif u < 0.6:
            line_y = cy - 110 + (u - 0.45) / 0.15 * 200
        else:
            line_y = cy + 90 - (u - 0.6) / 0.15 * 90
        if abs(y - line_y) < 14:
            return ROSE + (255,)
    return (255, 255, 255, 255)


def png(path):
    rows = []
    for y in range(SIZE):
        row = bytearray([0])
        for x in range(SIZE):
            row.extend(pixel(x, y))
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(kind, data):
        return struct.pack(">I", len(data)) + kind + data + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    header = struct.pack(">IIBBBBB", SIZE, SIZE, 8, 6, 0, 0, 0)
    with open(path, "wb") as f:
        f.write(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", header) + chunk(b"IDAT", raw) + chunk(b"IEND", b""))


png(sys.argv[1] if len(sys.argv) > 1 else "assets/images/orven_logo.png")
