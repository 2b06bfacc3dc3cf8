// The early script of a page that does nothing on its own (the home page), bundled by the
// export: it only keeps or clears the page's markup.
import { runPrerenderedPage } from '../page_script';

runPrerenderedPage(document);
