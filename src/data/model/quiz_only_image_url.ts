// A quiz photo address alone, for requests that fetch only the photos.
import { asJsonMap, readText } from '../remote/json_fields';

export class QuizOnlyImageUrl {
  readonly imageUrl: string;

  constructor(imageUrl: string) {
    this.imageUrl = imageUrl;
    Object.freeze(this);
  }

  static fromJson(value: unknown): QuizOnlyImageUrl {
    return new QuizOnlyImageUrl(readText(asJsonMap(value, 'a quiz photo row'), 'image_url'));
  }

  toJson(): { image_url: string } {
    return { image_url: this.imageUrl };
  }
}
