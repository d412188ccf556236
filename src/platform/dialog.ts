// Loaded with the first dialog shown: the start page and the main page need none to draw.
import 'vant/es/dialog/style';

export { closeDialog, showConfirmDialog } from 'vant';
