/** The type class of a message: its type with the first blank removed, in lower case. */
export function addNotificationClasses(item: { msgType?: unknown }): string {
  return typeof item.msgType === "string" ? item.msgType.replace(" ", "").toLowerCase() : "";
}

/** The "Notes" page's types. */
export function notesFilter(item: { msgType?: unknown }): boolean {
  return item.msgType === "Notes" || item.msgType === "Resources";
}

/** The "Assignment" page's types: any type that names an assignment, in any case. */
export function isAssignmentType(item: { msgType?: unknown }): boolean {
  return typeof item.msgType === "string" && item.msgType.toLowerCase().includes("assignment");
}

/** The colour classes the type classes share; every other type class takes "other". */
const colourOfClass: Readonly<Record<string, string>> = Object.freeze({
  assignment: "blue",
  announcement: "blue",
  awards: "teal",
  academicupdates: "amber",
  competitions: "amber",
  updates: "amber",
  events: "amber",
  examupdates: "rose",
  holiday: "rose",
  faq: "mint",
  notes: "mint",
  resources: "mint",
  homework: "green",
});

/** The style class that colours an item's left bar and its type tag. */
export function typeColourClass(item: { msgType?: unknown }): string {
  const typeClass = addNotificationClasses(item);
  return `type-${Object.hasOwn(colourOfClass, typeClass) ? colourOfClass[typeClass] : "other"}`;
}
