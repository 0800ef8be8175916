// What screens take from the kit. The element groups are not here: each of `./elements/` defines
// toolkit elements as it loads, and a screen imports the groups it draws, so its chunk brings
// only those.
export { ElementSketches, type Sketch, tagsOf } from './element-groups';
export * from './form-fields';
export { whenIdle } from './idle';
export { hasId } from './ids';
export { WaitingScreen } from './loading';
export { AsTextPipe, CountsAsTruePipe, IsZeroPipe, ReplyPipes } from './pipes';
export { ScreenHeader } from './screen-header.component';
export { AccountForm } from './account-form';
export { RequiredField } from './required-field';
export { FabExpanded } from './fab-expanded';
export { showItem, showList } from './replies';
export { EntryLimit, digitsOnly, withinLimit } from './entry-limit';
export { byLook, cardPx, drawnInSteps, inParts } from './in-steps';
export { builtInParts } from './first-screen-parts';
