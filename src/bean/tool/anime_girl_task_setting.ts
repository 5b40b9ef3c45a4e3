// Settings of the anime prompt-to-image tool (GET "/settings/anime-girl").
import { defineRecord } from '../record/record_kit.ts';
import { generationTaskSettingFields } from './generation_task_setting_fields.ts';

export class AnimeGirlTaskSetting extends defineRecord('AnimeGirlTaskSetting', generationTaskSettingFields) {}
