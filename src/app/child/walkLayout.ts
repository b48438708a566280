/** A rectangle on the page, as the walk-through's boxes are placed. */
export interface PageRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** What the walk-through points at, measured on the slide shown. */
export interface WalkTargets {
  carousel?: PageRect;
  tile?: PageRect;
  /** The text of the "Reminders" heading, above the carousel. */
  heading?: PageRect;
  /** The label of the "School Diary" tile, under its icon. */
  tileLabel?: PageRect;
}

/** A caption's place: `top` is its top edge, or its bottom edge when it `grows` upward. */
export interface CaptionPlace {
  top: number;
  left: number;
  width: number;
  growsUp: boolean;
  /** Which way its arrow points. */
  arrow: "↓" | "↑" | "←";
}

export interface WalkLayout {
  carouselBox?: PageRect;
  carouselCaption?: CaptionPlace;
  tileBox?: PageRect;
  tileCaption?: CaptionPlace;
}

const MARGIN = 12;
const GAP = 10;
/** Narrower than this many times the text size, a caption goes where there is a line of its own. */
const MIN_CAPTION_EM = 9;

/**
 * Places the captions beside what they point at, never over the "Reminders" heading, the tiles'
 * badges or icons: the carousel's caption on the heading's line, right of its text, and the
 * tile's captions right of the tile, level with its label (the neighbouring tiles' labels, below
 * their icons and badges). Where a page is too narrow for that, above the heading and under the tile.
 */
export function placeWalkThrough(targets: WalkTargets, pageWidth: number, textSize: number): WalkLayout {
  const { carousel, tile, heading, tileLabel } = targets;
  const minCaption = MIN_CAPTION_EM * textSize;
  const layout: WalkLayout = { carouselBox: carousel, tileBox: tile };
  if (carousel) {
    const besideHeading = heading ? heading.left + heading.width + GAP : MARGIN;
    const width = pageWidth - MARGIN - besideHeading;
    layout.carouselCaption =
      width >= minCaption
        ? { top: carousel.top - 4, left: besideHeading, width, growsUp: true, arrow: "↓" }
        : {
            top: (heading?.top ?? carousel.top) - 4,
            left: MARGIN,
            width: pageWidth - 2 * MARGIN,
            growsUp: true,
            arrow: "↓",
          };
  }
  if (tile) {
    const beside = tile.left + tile.width + GAP;
    const width = pageWidth - MARGIN - beside;
    layout.tileCaption =
      width >= minCaption
        ? { top: tileLabel?.top ?? tile.top + tile.height / 2, left: beside, width, growsUp: false, arrow: "←" }
        : {
            top: tile.top + tile.height + 8,
            left: tile.left,
            width: pageWidth - MARGIN - tile.left,
            growsUp: false,
            arrow: "↑",
          };
  }
  return layout;
}
