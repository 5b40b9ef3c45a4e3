// An offered output size: its pixels for the request and its ratio for drawing the choice.
import { Codecs, defineRecord, required } from '../record/record_kit.ts';

export class TaskImageSize extends defineRecord('TaskImageSize', {
  name: required('name', Codecs.string),
  width: required('width', Codecs.int),
  height: required('height', Codecs.int),
  widthRatio: required('widthRatio', Codecs.int),
  heightRatio: required('heightRatio', Codecs.int),
}) {}
