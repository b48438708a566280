export interface SlideTestCard {
  title: string;
  text: string;
}

export interface SlideTestGroup {
  title: string;
  cards: SlideTestCard[];
}

const GROUP_COUNT = 4;
const CARDS_PER_GROUP = 3;

/** A test page of grouped cards, one slide per group, for trying the tab strip on a phone. */
export class SlideTestCtrl {
  readonly groups: SlideTestGroup[] = Array.from({ length: GROUP_COUNT }, (_g, g) => ({
    title: `Group ${g + 1}`,
    cards: Array.from({ length: CARDS_PER_GROUP }, (_c, c) => ({
      title: `Card ${g + 1}.${c + 1}`,
      text: `Card ${c + 1} of ${CARDS_PER_GROUP} in group ${g + 1}.`,
    })),
  }));
}
