import { NgModule, Pipe, PipeTransform, inject } from '@angular/core';
import { EncryptionService } from '../encryption/encryption.service';

/** `encrypt`: a record id enciphered for a route query parameter. */
@Pipe({ name: 'encrypt' })
export class EncryptPipe implements PipeTransform {
  private readonly encryption = inject(EncryptionService);

  transform(value: string | number): string {
    return this.encryption.encryptUsingAES256(value);
  }
}

/** Offers the `encrypt` transform to a screen module. */
@NgModule({ imports: [EncryptPipe], exports: [EncryptPipe] })
export class EncryptPipeModule {}
