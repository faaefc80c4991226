// Keeps the 3D view exactly between the top bar and the property sidebar.
import { pageElement } from "../ui/page/pageElement";

/** Places the canvas below the top bar and right of the sidebar; the sidebar counts zero while hidden. */
export function sizeCanvas(canvas: HTMLCanvasElement): void {
  const body = document.body;
  const navbar = pageElement("navbar");
  const sidebar = pageElement("sidebar");
  const barHeight = navbar.offsetHeight;
  const sidebarWidth = sidebar.hidden ? 0 : sidebar.offsetWidth;
  navbar.style.overflow = "visible"; // open lists may extend over the canvas
  sidebar.style.top = `${barHeight}px`;
  canvas.style.position = "absolute";
  canvas.style.top = `${barHeight}px`;
  canvas.style.left = `${sidebarWidth}px`;
  canvas.style.height = `${Math.max(0, body.clientHeight - barHeight)}px`;
  canvas.style.width = `${Math.max(0, body.clientWidth - sidebarWidth)}px`;
}

/** The sidebar never grows beyond the view's height; longer content scrolls inside it. */
export function limitSidebarHeight(canvas: HTMLCanvasElement): void {
  pageElement("sidebar").style.maxHeight = canvas.style.height;
}

/** The pencil button shows or hides the sidebar, then lets the layout follow. */
export function wireSidebarToggle(onLayoutChanged: () => void): void {
  const pencil = pageElement("pencil");
  const sidebar = pageElement("sidebar");
  pencil.addEventListener("click", () => {
    sidebar.hidden = !sidebar.hidden;
    pencil.setAttribute("aria-pressed", String(!sidebar.hidden));
    onLayoutChanged();
  });
}
