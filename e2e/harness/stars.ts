import { createApp, defineComponent, h, reactive } from "vue";
import QuestionSlide from "../../src/app/directives/QuestionSlide.vue";
import { questionHtml } from "../../src/app/directives/questionMarkup.ts";
import StarRating from "../../src/platform/ui/StarRating.vue";
import "../../src/styles.css";

// The star elements and a question slide of each kind in a real page, for Playwright to drive with
// the keyboard and the mouse and to check with axe.
const events: string[] = [];
const stars = reactive({ currentValue: -1 as number | string, rate: (n: number) => events.push(`hook ${n}`) });
const starQuestion = reactive({
  question: 'Rate the <b>transport</b> on the <a href="https://example.com">new routes</a>',
  queType: "RAT",
  max: 5,
  get currentValue() {
    return stars.currentValue;
  },
  set currentValue(v: number | string) {
    stars.currentValue = v;
  },
  rate: (n: number) => stars.rate(n),
});
const choiceQuestion = reactive({
  question: "How do you hear about events?",
  queType: "SCQ",
  currentValue: -1 as number | string,
  options: [
    { id: "1", value: "Diary app" },
    { id: "2", value: "SMS" },
  ],
  choose(option: { value: string }) {
    choiceQuestion.currentValue = option.value;
  },
});

const Page = defineComponent({
  setup() {
    return () =>
      h("main", { style: "padding:16px" }, [
        h("h1", "Widgets"),
        h(StarRating, {
          index: 3,
          label: "Payment rating",
          onRate: (v: number, i: number) => events.push(`rate ${v} ${i}`),
        }),
        h(StarRating, { value: 4, readonly: true, label: "Rated payment" }),
        h(QuestionSlide, { question: starQuestion, position: 1 }),
        h(QuestionSlide, { question: choiceQuestion, position: 2, onChosen: () => events.push("chosen") }),
      ]);
  },
});

declare global {
  interface Window {
    stars: {
      events: string[];
      answers(): { stars: unknown; choice: unknown };
      questionHtml(text: unknown): string;
    };
  }
}

window.stars = {
  events,
  answers: () => ({ stars: stars.currentValue, choice: choiceQuestion.currentValue }),
  questionHtml,
};
createApp(Page).mount("#app");
document.title = "harness ready";
