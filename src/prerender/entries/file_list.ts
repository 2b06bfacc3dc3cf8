// Every painted page's head script, bundled by the export: the file list asked for at once.
import { askForFileList } from '../early_list';

askForFileList(window);
