/** Native confirm dialog with a message, a title and two button labels. */
export interface DialogFacility {
  /** Resolves with the pressed button's position from 1, or 0 when dismissed. */
  confirm(message: string, title: string, labels: [string, string]): Promise<number>;
}

/** Desktop: an in-page dialog with the two labels (the browser's own confirm cannot
 *  name its buttons). */
export function desktopDialog(): DialogFacility {
  return {
    confirm(message, title, labels) {
      return new Promise((resolve) => {
        const dialog = document.createElement('dialog');
        dialog.className = 'native-confirm';
        const heading = document.createElement('h2');
        heading.textContent = title;
        const body = document.createElement('p');
        body.textContent = message;
        const buttons = document.createElement('div');
        buttons.className = 'native-confirm-buttons';
        const finish = (position: number) => {
          dialog.close();
          dialog.remove();
          resolve(position);
        };
        labels.forEach((label, index) => {
          const button = document.createElement('button');
          button.type = 'button';
          button.textContent = label;
          button.addEventListener('click', () => finish(index + 1));
          buttons.append(button);
        });
        dialog.addEventListener('cancel', (event) => {
          event.preventDefault();
          finish(0);
        });
        dialog.append(heading, body, buttons);
        document.body.append(dialog);
        dialog.showModal();
      });
    },
  };
}

export function phoneDialog(): DialogFacility {
  return {
    async confirm(message, title, [first, second]) {
      const { Dialog } = await import('@capacitor/dialog');
      // The plugin's "OK" is the affirmative button, shown second; "Cancel" is the first.
      const { value } = await Dialog.confirm({ title, message, cancelButtonTitle: first, okButtonTitle: second });
      return value ? 2 : 1;
    },
  };
}
