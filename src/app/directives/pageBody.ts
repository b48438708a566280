/** The page body's marker classes, kept behind an interface so that controllers stay free of the DOM. */
export interface PageBody {
  removeClass(name: string): void;
}

export const browserPageBody: PageBody = {
  removeClass(name) {
    document.body.classList.remove(name);
  },
};
